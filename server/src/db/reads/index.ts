/*
 * Builds the read objects over one database handle and returns them as a single plain object, so
 * callers receive them together and reach each by its field. Nothing is cached here: a second call
 * constructs a fresh set.
 */
import type { Database } from 'better-sqlite3';
import { AccountDeletionReads } from './accountDeletion.js';
import { CandidateReads } from './candidates.js';
import { CommentReads } from './comments.js';
import { ContactReads } from './contacts.js';
import { EarlierDemandReads } from './earlierDemands.js';
import { EngagementReads } from './engagement.js';
import { EvaluationReads } from './evaluations.js';
import { InvitationReads } from './invitations.js';
import { OrderViewReads } from './orders.js';
import { PeopleReads } from './people.js';
import { PostReads } from './posts.js';
import { UserEntryReads } from './reactionEntries.js';
import { ChatConversationReads } from './chatConversations.js';
import { UserReads } from './users.js';

/**
 * Reads that join several tables, one module per record they serve (the board, candidates,
 * lists with block visibility, ...). Table stores keep to their own table.
 */
export interface Reads {
  users: UserReads;
  invitations: InvitationReads;
  engagement: EngagementReads;
  /**
   * Its query embeds the same `engagedSql` condition that `engagement` evaluates, so changing what
   * counts as engaged changes both.
   */
  candidates: CandidateReads;
  orderViews: OrderViewReads;
  evaluations: EvaluationReads;
  /**
   * A live order at 0 with a paid tip sets `ordersUnderWay` yet still appears in
   * `openInvitations`, so that list is free of paid tips only when `blockers` reports no order
   * under way.
   */
  accountDeletion: AccountDeletionReads;
  earlierDemands: EarlierDemandReads;
  posts: PostReads;
  comments: CommentReads;
  people: PeopleReads;
  userEntries: UserEntryReads;
  contacts: ContactReads;
  /**
   * Takes the owner as a string id, where `contacts` takes numbers.
   */
  chatConversations: ChatConversationReads;
}

/**
 * The declared return type makes a field added to `Reads` but not built here a type error.
 */
export function createReads(db: Database): Reads {
  return {
    users: new UserReads(db),
    invitations: new InvitationReads(db),
    engagement: new EngagementReads(db),
    candidates: new CandidateReads(db),
    orderViews: new OrderViewReads(db),
    evaluations: new EvaluationReads(db),
    accountDeletion: new AccountDeletionReads(db),
    earlierDemands: new EarlierDemandReads(db),
    posts: new PostReads(db),
    comments: new CommentReads(db),
    people: new PeopleReads(db),
    userEntries: new UserEntryReads(db),
    contacts: new ContactReads(db),
    chatConversations: new ChatConversationReads(db),
  };
}
