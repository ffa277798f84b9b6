// What the relay's clients share without loading the connection code: results, frames and codes.
export interface RelayIdentity {
  userID: string;
  userSig: string;
}

export interface RelayResult {
  code: number;
  msg: string;
}

export type RelayFrame = { type: string } & Record<string, unknown>;

/** Codes of this client itself; the relay's own codes are small positive numbers. */
export const RelayClientCode = {
  unreachable: 9001,
  timeout: 9002,
  closed: 9003,
  superseded: 9004,
  notSignedIn: 9005,
  invalidArgument: 9006,
} as const;

