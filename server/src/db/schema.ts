/**
 * The whole data model, created at once by the first migration. Money is kept in whole cents,
 * times in Unix seconds. Pictures are stored as site-relative paths ("/uploads/…",
 * "/static/seed/…") and made absolute on the way out, so a change of the public address
 * (a free port in tests) never leaves stale links in the database.
 */
export const SCHEMA_V1 = `
CREATE TABLE users (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile             TEXT    NOT NULL,
  nickname           TEXT    NOT NULL DEFAULT '',
  realname           TEXT    NOT NULL DEFAULT '',
  id_no              TEXT    NOT NULL DEFAULT '',
  avatar             TEXT    NOT NULL,
  gender             INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  birthday           TEXT    NOT NULL DEFAULT '',
  height             TEXT    NOT NULL DEFAULT '0',
  weight             TEXT    NOT NULL DEFAULT '0',
  three_dimensional  TEXT    NOT NULL DEFAULT '',
  intention_city_srv TEXT    NOT NULL DEFAULT '',
  personalized       TEXT    NOT NULL DEFAULT '',
  images             TEXT    NOT NULL DEFAULT '[]',
  videos             TEXT    NOT NULL DEFAULT '',
  career_id          TEXT    NOT NULL DEFAULT '',
  is_online          INTEGER NOT NULL DEFAULT 1 CHECK (is_online IN (1, 2)),
  is_role            INTEGER NOT NULL DEFAULT 0 CHECK (is_role IN (0, 1)),
  is_real_verify     INTEGER NOT NULL DEFAULT 0 CHECK (is_real_verify IN (0, 1)),
  share_code         TEXT    NOT NULL UNIQUE,
  inviter_id         INTEGER REFERENCES users(id),
  amount_cents       INTEGER NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  djmoney_cents      INTEGER NOT NULL DEFAULT 0 CHECK (djmoney_cents >= 0),
  longitude          REAL,
  latitude           REAL,
  position_at        INTEGER,
  device             TEXT    NOT NULL DEFAULT '',
  is_young           INTEGER NOT NULL DEFAULT -1 CHECK (is_young IN (1, -1)),
  teenagerpwd        TEXT    NOT NULL DEFAULT '',
  personalization    INTEGER NOT NULL DEFAULT 1 CHECK (personalization IN (1, -1)),
  task_alert         INTEGER NOT NULL DEFAULT 0 CHECK (task_alert IN (0, 1)),
  created_at         INTEGER NOT NULL,
  deleted_at         INTEGER
);
-- A number belongs to one living account; after deletion it is free for a new one.
CREATE UNIQUE INDEX users_live_mobile ON users(mobile) WHERE deleted_at IS NULL;
CREATE INDEX users_position ON users(latitude, longitude) WHERE deleted_at IS NULL;
CREATE INDEX users_inviter ON users(inviter_id);

CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Also the send log behind the rate limits.
CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  client     TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
CREATE INDEX sms_codes_client ON sms_codes(client, created_at);

CREATE TABLE unilogin_exchanges (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  access_token_hash TEXT    NOT NULL UNIQUE,
  openid            TEXT    NOT NULL,
  mobile            TEXT    NOT NULL,
  issued_at         INTEGER NOT NULL,
  exchanged_at      INTEGER,
  used_at           INTEGER
);
CREATE INDEX unilogin_exchanges_mobile ON unilogin_exchanges(mobile, exchanged_at);

-- Two kinds of rows: push client ids reported by the app (cid) and the chat relay's push
-- registrations (registration_id).
CREATE TABLE push_ids (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  cid             TEXT,
  registration_id TEXT,
  updated_at      INTEGER NOT NULL,
  CHECK ((cid IS NULL) <> (registration_id IS NULL))
);
CREATE UNIQUE INDEX push_ids_cid ON push_ids(user_id, cid) WHERE cid IS NOT NULL;
CREATE UNIQUE INDEX push_ids_registration ON push_ids(user_id, registration_id) WHERE registration_id IS NOT NULL;

CREATE TABLE face_tickets (
  ticket_hash TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  name        TEXT    NOT NULL,
  id_no       TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
CREATE INDEX face_tickets_user ON face_tickets(user_id, created_at);

CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE careers (
  id   INTEGER PRIMARY KEY,
  pid  INTEGER NOT NULL DEFAULT 0,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE open_cities (
  name TEXT PRIMARY KEY
);

CREATE TABLE banners (
  id     INTEGER PRIMARY KEY AUTOINCREMENT,
  imgurl TEXT    NOT NULL,
  link   TEXT    NOT NULL,
  sort   INTEGER NOT NULL
);

-- One counter for post and comment ids, so an id names either a post or a comment, never both.
CREATE TABLE id_seq (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  next_id INTEGER NOT NULL
);
INSERT INTO id_seq (id, next_id) VALUES (1, 1);

CREATE TABLE tasks (
  task_no          TEXT    PRIMARY KEY,
  generation       TEXT    NOT NULL CHECK (generation IN ('live', 'earlier')),
  owner_id         INTEGER NOT NULL REFERENCES users(id),
  mode             INTEGER NOT NULL DEFAULT 1 CHECK (mode IN (1, 2)),
  gender           INTEGER NOT NULL DEFAULT 0,
  career_id        INTEGER,
  type             INTEGER,
  task_type        TEXT,
  province         TEXT    NOT NULL DEFAULT '',
  city             TEXT    NOT NULL DEFAULT '',
  address          TEXT    NOT NULL DEFAULT '',
  longitude        REAL,
  latitude         REAL,
  peoples          INTEGER NOT NULL,
  places_closed    INTEGER NOT NULL DEFAULT 0,
  hope_time        TEXT    NOT NULL DEFAULT '',
  hourly_fee_cents INTEGER NOT NULL DEFAULT 0,
  duration         INTEGER NOT NULL DEFAULT 0,
  distance         TEXT    NOT NULL DEFAULT '',
  receivuserid     INTEGER REFERENCES users(id),
  distance2        TEXT    NOT NULL DEFAULT '',
  money_cents      INTEGER NOT NULL DEFAULT 0,
  is_tip           TEXT    NOT NULL DEFAULT '0',
  state            TEXT    CHECK (state IN ('running', 'completed', 'cancelled')),
  status           INTEGER CHECK (status BETWEEN 1 AND 5),
  paid_at          INTEGER,
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL,
  -- live demands carry a state, earlier ones a status
  CHECK ((generation = 'live' AND state IS NOT NULL) OR (generation = 'earlier' AND status IS NOT NULL))
);
CREATE INDEX tasks_owner ON tasks(owner_id, generation);
CREATE INDEX tasks_hall ON tasks(generation, status, created_at);

CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn            TEXT    NOT NULL UNIQUE,
  task_no             TEXT    NOT NULL REFERENCES tasks(task_no),
  generation          TEXT    NOT NULL CHECK (generation IN ('live', 'earlier')),
  user_id             INTEGER NOT NULL REFERENCES users(id),
  receiving_user_id   INTEGER NOT NULL REFERENCES users(id),
  status              INTEGER NOT NULL CHECK (status BETWEEN 0 AND 8),
  withdrawn_at        INTEGER,
  source              TEXT    NOT NULL DEFAULT '',
  tip_cents           INTEGER,
  paid_at             INTEGER,
  accepted_at         INTEGER,
  arrived_longitude   REAL,
  arrived_latitude    REAL,
  invite_distance     REAL,
  publisher_evaluated INTEGER NOT NULL DEFAULT 0,
  receiver_evaluated  INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX orders_receiver ON orders(receiving_user_id, status);
CREATE INDEX orders_task ON orders(task_no);
CREATE INDEX orders_publisher ON orders(user_id, status);

CREATE TABLE payments (
  out_trade_no     TEXT    PRIMARY KEY,
  prepay_id        TEXT    NOT NULL UNIQUE,
  user_id          INTEGER NOT NULL REFERENCES users(id),
  task_no          TEXT    NOT NULL REFERENCES tasks(task_no),
  order_sn         TEXT    REFERENCES orders(order_sn),
  amount_cents     INTEGER NOT NULL CHECK (amount_cents >= 0),
  state            TEXT    NOT NULL CHECK (state IN ('pending', 'paid', 'closed', 'expired')),
  sheet_token_hash TEXT    NOT NULL,
  created_at       INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  paid_at          INTEGER
);
CREATE INDEX payments_task ON payments(task_no);

-- Double-entry record of every money move: the rows of one move share move_id and sum to zero.
CREATE TABLE ledger (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  move_id     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  account     TEXT    NOT NULL,
  delta_cents INTEGER NOT NULL,
  ref         TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX ledger_move ON ledger(move_id);
CREATE INDEX ledger_account ON ledger(account);

CREATE TABLE money_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  kind        TEXT    NOT NULL,
  name        TEXT    NOT NULL,
  logo        TEXT    NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  direction   INTEGER NOT NULL CHECK (direction IN (1, 2)),
  ref         TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log(user_id, created_at);

CREATE TABLE commissions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id  INTEGER NOT NULL REFERENCES users(id),
  friend_id   INTEGER NOT NULL REFERENCES users(id),
  order_sn    TEXT    NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX commissions_inviter ON commissions(inviter_id, created_at);

CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  name         TEXT    NOT NULL,
  bank_card    TEXT    NOT NULL,
  bank_deposit TEXT    NOT NULL,
  state        TEXT    NOT NULL CHECK (state IN ('pending', 'paid', 'refused')),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

CREATE TABLE bank_cards (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name         TEXT    NOT NULL,
  bank_card    TEXT    NOT NULL,
  id_card      TEXT    NOT NULL DEFAULT '',
  bank_deposit TEXT    NOT NULL,
  updated_at   INTEGER NOT NULL
);

CREATE TABLE evaluations (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn   TEXT    NOT NULL,
  task_no    TEXT    NOT NULL,
  writer_id  INTEGER NOT NULL REFERENCES users(id),
  target_id  INTEGER NOT NULL REFERENCES users(id),
  side       TEXT    NOT NULL CHECK (side IN ('publisher', 'receiver')),
  stars      INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
  content    TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (order_sn, writer_id)
);
CREATE INDEX evaluations_target ON evaluations(target_id);
CREATE INDEX evaluations_writer ON evaluations(writer_id, created_at);

CREATE TABLE posts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  title         TEXT    NOT NULL,
  content       TEXT    NOT NULL,
  images        TEXT    NOT NULL DEFAULT '[]',
  province      TEXT    NOT NULL DEFAULT '',
  city          TEXT    NOT NULL DEFAULT '',
  address       TEXT    NOT NULL DEFAULT '',
  longitude     REAL,
  latitude      REAL,
  status        INTEGER NOT NULL CHECK (status IN (1, 3, 4, 5, 6)),
  check_remark  TEXT    NOT NULL DEFAULT '',
  review_due_at INTEGER,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  deleted_at    INTEGER
);
CREATE INDEX posts_status ON posts(status, created_at);
CREATE INDEX posts_city ON posts(city);
CREATE INDEX posts_user ON posts(user_id, created_at);

CREATE TABLE post_comments (
  id             INTEGER PRIMARY KEY,
  kind           INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  post_id        INTEGER REFERENCES posts(id),
  page_user_id   INTEGER REFERENCES users(id),
  parent_id      INTEGER REFERENCES post_comments(id),
  target_user_id INTEGER REFERENCES users(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  content        TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  deleted_at     INTEGER
);
CREATE INDEX post_comments_post ON post_comments(post_id);
CREATE INDEX post_comments_parent ON post_comments(parent_id);
CREATE INDEX post_comments_page_user ON post_comments(page_user_id);

CREATE TABLE likes (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT    NOT NULL CHECK (target_type IN ('post', 'user', 'comment')),
  target_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE INDEX likes_target ON likes(target_type, target_id);

CREATE TABLE collects (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  target_type TEXT    NOT NULL CHECK (target_type IN ('post', 'user')),
  target_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_type, target_id)
);
CREATE INDEX collects_target ON collects(target_type, target_id);

CREATE TABLE blocks (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  block_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (user_id, block_user_id)
);
CREATE INDEX blocks_blocked ON blocks(block_user_id);

CREATE TABLE reports (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  post_id    INTEGER NOT NULL REFERENCES posts(id),
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, post_id)
);

CREATE TABLE merchants (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  name       TEXT    NOT NULL,
  phone      TEXT    NOT NULL DEFAULT '',
  username   TEXT    NOT NULL DEFAULT '',
  province   TEXT    NOT NULL DEFAULT '',
  city       TEXT    NOT NULL DEFAULT '',
  address    TEXT    NOT NULL DEFAULT '',
  longitude  REAL,
  latitude   REAL,
  files      TEXT    NOT NULL DEFAULT '[]',
  introduce  TEXT    NOT NULL DEFAULT '',
  career_id  INTEGER REFERENCES careers(id),
  type_name  TEXT    NOT NULL DEFAULT '',
  owner_id   INTEGER REFERENCES users(id),
  claimed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX merchants_position ON merchants(latitude, longitude);

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  type       TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE city_join_applications (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  city       TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  name       TEXT    NOT NULL,
  state      TEXT    NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
CREATE INDEX city_join_user ON city_join_applications(user_id, city);

CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id   INTEGER NOT NULL REFERENCES users(id),
  path       TEXT    NOT NULL UNIQUE,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_owner ON uploads(owner_id, created_at);

-- Chat ids are text: the relay also knows service accounts that are no app user ("421").
CREATE TABLE chat_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id    TEXT    NOT NULL,
  to_id      TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  read_at    INTEGER
);
CREATE INDEX chat_messages_unread ON chat_messages(to_id, read_at);
CREATE INDEX chat_messages_pair ON chat_messages(from_id, to_id, id);
`;
