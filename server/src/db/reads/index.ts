import type { Database } from 'better-sqlite3';
import { InvitationReads } from './invitations.js';
import { UserReads } from './users.js';

/**
 * Reads that join several tables, one module per record they serve (the board, candidates,
 * lists with block visibility, ...). Table stores keep to their own table.
 */
export interface Reads {
  users: UserReads;
  invitations: InvitationReads;
}

export function createReads(db: Database): Reads {
  return {
    users: new UserReads(db),
    invitations: new InvitationReads(db),
  };
}
