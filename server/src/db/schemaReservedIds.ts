/**
 * The third migration: the chat's customer-service account is "421", so no app user may get the
 * id 421, or that user could never be told apart from the service (nor blocked). A reserved,
 * never-living row takes the id once the ids handed out reach it: the one after 420 is 422.
 * Seeded and existing users keep their ids; a database whose ids have passed 421 already is
 * left as it is.
 */
export const RESERVED_IDS_V3 = `
INSERT INTO users (id, mobile, avatar, share_code, created_at, deleted_at)
  SELECT 421, '', '', 'RESERVED-421', 0, 0
  WHERE (SELECT seq FROM sqlite_sequence WHERE name = 'users') = 420;

CREATE TRIGGER users_reserve_service_id AFTER INSERT ON users WHEN NEW.id = 420
BEGIN
  INSERT OR IGNORE INTO users (id, mobile, avatar, share_code, created_at, deleted_at)
    VALUES (421, '', '', 'RESERVED-421', NEW.created_at, NEW.created_at);
END;
`;
