/**
 * The backend's SQLite database: opened once at start, brought to the newest schema by the
 * numbered migrations below (each runs once, in order, inside a transaction).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** What a migration step may need beyond the database: the settings that shape stored values. */
export type MigrationContext = {
  /** The keyed hash under which a device id is stored. */
  hashDeviceId(deviceId: string): string;
  /** How far an auth code's time may lie from the server's clock, in ms. */
  authMaxSkewMs: number;
};

type Migration = string | ((db: Db, context: MigrationContext) => void);

/** Append only: a shipped migration never changes, a new schema step is a new entry. */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE auth_nonces (
    device_id TEXT NOT NULL,
    nonce TEXT NOT NULL,
    seen_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, nonce)
  );
  CREATE INDEX auth_nonces_seen ON auth_nonces(seen_at);
  CREATE TABLE collections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id INTEGER,
    source INTEGER NOT NULL,
    service_name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    icon TEXT,
    icon_url TEXT,
    icon_color TEXT,
    original_url TEXT,
    deep_link TEXT NOT NULL,
    link_type INTEGER NOT NULL,
    app_name TEXT,
    category_id INTEGER NOT NULL DEFAULT 0,
    pinned INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL,
    pinned_sort_order INTEGER NOT NULL DEFAULT 0,
    click_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX collections_user_order ON collections(user_id, sort_order);
  CREATE TABLE service_clicks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL,
    jump_status INTEGER NOT NULL,
    fail_reason TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE track_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id TEXT NOT NULL,
    event_id TEXT NOT NULL,
    bid TEXT NOT NULL,
    datetime INTEGER NOT NULL,
    url TEXT,
    ext_params TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  `,
  // Device ids are kept only as keyed hashes, so a leaked database names no device; the nonces
  // are kept by the time their code was dated, for as long as that code could still be fresh.
  (db, { hashDeviceId, authMaxSkewMs }) => {
    db.exec('ALTER TABLE users RENAME COLUMN device_id TO device_hash');
    const users = db.prepare('SELECT id, device_hash AS deviceId FROM users').all() as { id: number; deviceId: string }[];
    const rehash = db.prepare('UPDATE users SET device_hash = ? WHERE id = ?');
    for (const user of users) rehash.run(hashDeviceId(user.deviceId), user.id);
    db.exec(`
      CREATE TABLE used_nonces (
        device_hash TEXT NOT NULL,
        nonce TEXT NOT NULL,
        dated_at INTEGER NOT NULL,
        PRIMARY KEY (device_hash, nonce)
      );
      CREATE INDEX used_nonces_dated ON used_nonces(dated_at);
    `);
    // A nonce seen at some moment belonged to a code dated at most a window later.
    const nonces = db.prepare('SELECT device_id AS deviceId, nonce, seen_at AS seenAt FROM auth_nonces').all() as {
      deviceId: string;
      nonce: string;
      seenAt: number;
    }[];
    const keep = db.prepare('INSERT OR IGNORE INTO used_nonces (device_hash, nonce, dated_at) VALUES (?, ?, ?)');
    for (const row of nonces) keep.run(hashDeviceId(row.deviceId), row.nonce, row.seenAt + authMaxSkewMs);
    db.exec('DROP TABLE auth_nonces');
  },
];

/** Runs the migrations the database has not seen yet; gives the schema version reached. */
export function migrate(db: Db, context: MigrationContext): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`数据库版本 ${current} 比服务支持的 ${MIGRATIONS.length} 新，请升级服务`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    const step = MIGRATIONS[version];
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db, context);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return MIGRATIONS.length;
}

/** Opens (creating when needed) the database at `dbPath` and migrates it; ":memory:" works too. */
export function openDatabase(dbPath: string, context: MigrationContext): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, context);
  return db;
}
