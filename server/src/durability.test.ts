/*
 * Kills a real server process with SIGKILL in the middle of a burst of writes, then checks that
 * what it had answered is still stored. The test prepares the SQLite file itself and closes it,
 * and a child process then serves that same folder. Four learners write in parallel while the test
 * records the ids, hearts and ratings that came back. After the kill a second process opens the
 * folder, and the records are compared with the file and with one call to the API.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { createGrpcTransport } from '@connectrpc/connect-node';

import { clients } from '../test_support/clients';
import { defaultContentDir, loadContent, seedContent } from './content';
import { openDatabase } from './db/open';
import { TokenSigner } from './tokens';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by this process and both server processes, one after the other; the secret below is
 * shared too, so tokens signed here are accepted by them.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-durable-'));
const secret = 'durability-test-secret-of-enough-length';
const learners = ['d1', 'd2', 'd3', 'd4'];
// First lessons of their levels, which take progress without another before them.
const lessons = ['c1-l1-s1', 'c1-l2-s1', 'c1-l3-s1', 'c2-l1-s1', 'c2-l2-s1', 'c3-l1-s1'];

after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints. If its output ends before that line, the loop falls through to the error.
 */
async function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with tsx as a loader, so SIGKILL reaches the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NABRIX_PORT: '0',
      NABRIX_DATA_DIR: dataDir,
      NABRIX_TOKEN_SECRET: secret,
      NABRIX_RATE_COMMENTS_PER_MIN: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for await (const line of readline.createInterface({ input: child.stdout! })) {
    const m = /listening on (http:\/\/\S+)/.exec(line);
    if (m) return { child, url: m[1] };
  }
  throw new Error('the server did not start');
}

it('keeps every answered write and a sound database when killed mid-burst', async () => {
  // Opening runs the migrations, so the rows can be inserted directly; closing before the spawn
  // leaves the file to the server alone.
  const database = await openDatabase({ dataDir });
  await seedContent(database.sql, loadContent(defaultContentDir));
  const db = database.sqlite!;
  for (const id of learners) {
    // A million hearts keep the burst far from zero, so each decrement really lowers the number.
    db.prepare(
      'INSERT INTO learners (id, firebase_uid, name, email, hearts, created_at) VALUES (?, ?, ?, ?, 1000000, 0)',
    ).run(id, id, id, `${id}@nabrix.test`);
  }
  await database.close();

  const { child, url } = await startProcess();
  // Listening starts before the kill; an exit that came before the listener would leave the later
  // await hanging.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const signer = new TokenSigner(secret, 600);
  const comments = new Set<string>();
  const hearts = new Map<string, number>();
  const progress = new Map<string, number>();
  let answered = 0;
  let killed = false;
  const burst = learners.map(async (id, n) => {
    const transport = createGrpcTransport({ baseUrl: url });
    const api = clients(transport, (await signer.sign({ learnerId: id, version: 1 })).value);
    for (let i = 0; !killed; i++) {
      try {
        // The offset n spreads the learners over different lessons in the same round: at i = 5 the
        // first takes index 5, while the second takes (5 + 1) % 6 = 0.
        const lessonId = lessons[(i + n) % lessons.length];
        // If one of the three calls fails, the whole round goes unrecorded, even a call that was
        // answered. The records can therefore hold too little, but not a write without an answer.
        const [c, h] = await Promise.all([
          api.comments.create({ lessonId, message: `رسالة ${id} ${i}` }),
          api.life.decrement({}),
          api.lessons.createProgressLessons({ lessonId, rating: i % 4 }),
        ]);
        comments.add(c.id);
        // Hearts only go down here, so the lowest answer is the latest state the server confirmed.
        hearts.set(id, Math.min(hearts.get(id) ?? Infinity, h.life));
        const key = `${id}/${lessonId}`;
        // Ratings cycle through 0 to 3 and lessons repeat, so the highest answered rating is the
        // least the stored row must show.
        progress.set(key, Math.max(progress.get(key) ?? 0, i % 4));
        answered += 3;
        // Each full round adds 3, so the kill comes after 200 answered rounds, while the other
        // learners usually have calls under way. The flag also ends their loops.
        if (answered >= 600 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      } catch {
        // Calls in flight when the process dies fail; only answered ones count.
      }
    }
  });
  await Promise.all(burst);
  await exited;
  assert.ok(answered >= 600);

  const restarted = await startProcess();
  try {
    // Opened after the second server is listening, so the file is read as that server left it
    // after its own opening; read-only, the check cannot change it.
    const check = new Database(path.join(dataDir, 'nabrix.sqlite'), { readonly: true });
    try {
      assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
      const stored = new Set(
        (check.prepare('SELECT id FROM comments').all() as { id: string }[]).map((r) => r.id),
      );
      // Only answered comments are looked for. A stored comment whose answer was cut off by the
      // kill is allowed.
      const lost = [...comments].filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], 'every answered comment is there');
      for (const [id, least] of hearts) {
        const row = check.prepare('SELECT hearts FROM learners WHERE id = ?').get(id) as {
          hearts: number;
        };
        // A decrement may have been committed without its answer getting out, so the stored number
        // may be lower than the last one seen, but not higher.
        assert.ok(row.hearts <= least, `${id} has ${row.hearts} hearts, answered ${least}`);
      }
      for (const [key, rating] of progress) {
        const [id, lessonId] = key.split('/');
        const row = check
          .prepare('SELECT rating FROM lesson_progress WHERE learner_id = ? AND lesson_id = ?')
          .get(id, lessonId) as { rating: number } | undefined;
        assert.ok(row && row.rating >= rating, `progress ${key}`);
      }
    } finally {
      check.close();
    }
    const api = clients(
      createGrpcTransport({ baseUrl: restarted.url }),
      (await signer.sign({ learnerId: 'd1', version: 1 })).value,
    );
    assert.ok((await api.life.get({})).life <= hearts.get('d1')!);
  } finally {
    // Waiting for the exit keeps the folder in use by no server when the `after` hook removes it.
    const gone = new Promise((resolve) => restarted.child.once('exit', resolve));
    restarted.child.kill('SIGTERM');
    await gone;
  }
});
