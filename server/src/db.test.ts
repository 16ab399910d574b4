import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, openDatabase, precompiled, schemaVersion, storedVersion } from './db';

const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-db-'));
  dirs.push(dir);
  return dir;
}

const schema = (db: Database.Database) =>
  db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();

describe('migrations on SQLite', () => {
  it('change nothing when run again, from the same or another connection', async () => {
    const dataDir = tempDir();
    const a = await openDatabase({ dataDir });
    const before = schema(a.sqlite!);
    await migrate(a);
    // One thread: a second connection waiting on the first would block it.
    for (const b of [await openDatabase({ dataDir }), await openDatabase({ dataDir })]) {
      assert.deepEqual(schema(b.sqlite!), before);
      assert.equal(await storedVersion(b), schemaVersion);
      await b.close();
    }
    await a.close();
  });

  it('bring a database of every older version to the newest and keep its data', async () => {
    for (let from = 1; from < schemaVersion; from++) {
      const db = await openDatabase({ dataDir: tempDir(), noMigrate: true });
      await migrate(db, from);
      db.sqlite!.prepare(
        "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'سارة', 'e', 0)",
      ).run();
      await migrate(db);
      assert.equal(await storedVersion(db), schemaVersion);
      assert.deepEqual(db.sqlite!.prepare('SELECT name FROM learners').all(), [{ name: 'سارة' }]);
      await db.close();
    }
  });

  it('take the version of a database kept in user_version before the version table', async () => {
    const dataDir = tempDir();
    const db = await openDatabase({ dataDir, noMigrate: true });
    await migrate(db, 2);
    db.sqlite!.exec('DROP TABLE schema_version');
    await migrate(db);
    assert.equal(await storedVersion(db), schemaVersion);
    await db.close();
  });

  it('refuse a database newer than the server', async () => {
    const dataDir = tempDir();
    const db = await openDatabase({ dataDir });
    db.sqlite!.prepare('UPDATE schema_version SET version = ?').run(schemaVersion + 1);
    await db.close();
    await assert.rejects(openDatabase({ dataDir }), /newer than this server/);
  });

  it('keep the database files private', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'nabrix.sqlite');
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    const db = await openDatabase({ dataDir });
    db.sqlite!.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      assert.equal(fs.statSync(f).mode & 0o077, 0, `${path.basename(f)} is private`);
    }
    await db.close();
  });
});

describe('precompiled reads on SQLite', () => {
  it('answer as Kysely would, and never see what an open transaction has not committed', async () => {
    const db = await openDatabase({ dataDir: tempDir() });
    try {
      const sql = db.sql;
      const insert = (id: string, position: number) =>
        sql.insertInto('categories').values({ id, position, title: `t-${id}`, locked: 0 });
      await insert('a', 1).execute();
      const titles = precompiled(
        sql,
        (after: number) =>
          sql.selectFrom('categories').select(['id', 'title']).where('position', '>', after),
        -1,
      );
      const viaKysely = await sql
        .selectFrom('categories')
        .select(['id', 'title'])
        .where('position', '>', -1)
        .execute();
      assert.deepEqual(await titles(-1), viaKysely);

      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let inside!: () => void;
      const opened = new Promise<void>((r) => (inside = r));
      const trx = sql.transaction().execute(async (t) => {
        await t
          .insertInto('categories')
          .values({ id: 'b', position: 2, title: 't-b', locked: 0 })
          .execute();
        inside();
        await held;
        throw new Error('rolled back');
      });
      await opened;
      const during = titles(-1);
      release();
      await assert.rejects(trx, /rolled back/);
      assert.deepEqual(
        (await during).map((r) => r.id),
        ['a'],
      );
      await insert('c', 3).execute();
      assert.deepEqual(
        (await titles(-1)).map((r) => r.id),
        ['a', 'c'],
      );
    } finally {
      await db.close();
    }
  });
});
