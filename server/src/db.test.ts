import Database from 'better-sqlite3';

import { MIGRATIONS, migrate } from './db';

describe('migrate', () => {
  it('brings a new database to the newest schema once, and leaves a current one alone', () => {
    const db = new Database(':memory:');
    expect(migrate(db)).toBe(MIGRATIONS.length);
    db.prepare('INSERT INTO users (device_id, created_at) VALUES (?, ?)').run('d1', 1);

    expect(migrate(db)).toBe(MIGRATIONS.length);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('refuses a database written by a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(`数据库版本 ${MIGRATIONS.length + 1} 比服务支持的 ${MIGRATIONS.length} 新，请升级服务`);
  });
});
