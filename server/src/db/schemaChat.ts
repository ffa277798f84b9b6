/**
 * The chat relay's second migration: what a message is (text, a picture, a video, a voice
 * message or a call record), the sender's own id of a message, so a message sent again after
 * a dropped connection is stored once, and what each user keeps of a conversation.
 */
export const CHAT_SCHEMA_V2 = `
ALTER TABLE chat_messages ADD COLUMN kind TEXT NOT NULL DEFAULT 'text';
ALTER TABLE chat_messages ADD COLUMN client_msg_id TEXT;
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages(from_id, client_msg_id) WHERE client_msg_id IS NOT NULL;
CREATE INDEX chat_messages_to_pair ON chat_messages(to_id, from_id, id);

-- One row per user and conversation once the user pins, mutes or deletes it. A deleted
-- conversation hides its messages up to cleared_through (a message id) from its owner only.
CREATE TABLE chat_conversations (
  owner_id        TEXT    NOT NULL,
  peer_id         TEXT    NOT NULL,
  pinned_at       INTEGER,
  muted           INTEGER NOT NULL DEFAULT 0,
  cleared_through INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_id, peer_id)
);
`;
