/*
 * Tests token expiry and the per-learner limits on hearts and comments against an in-memory server
 * whose time is the clock variable. The tests move that clock forward instead of waiting. They
 * share it, and each signs up new learners, so each starts with fresh tokens and full buckets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';

import { startMemoryServer, type MemoryServer } from '../test_support/memory_server';

let memory: MemoryServer;
let clock = Date.now();

before(async () => {
  memory = await startMemoryServer({
    // Passed as a function, so the server sees each later change to clock.
    now: () => clock,
    config: { heartsAddsPerMinute: 3, commentWritesPerMinute: 4, maxHearts: 12 },
  });
});

after(async () => {
  await memory?.stop();
});

async function codeOf(p: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

describe('access tokens over time', () => {
  it('stops accepting a token once it expires, though it was accepted before', async () => {
    const a = await memory.signUp();
    assert.equal((await a.api.life.get({})).life, 5);
    clock += 3600_000;
    assert.equal(await codeOf(a.api.life.get({})), Code.Unauthenticated);
  });
});

describe('limits per learner', () => {
  it('refuses Add beyond its rate, keeping the hearts, and allows it again a minute later', async () => {
    const a = await memory.signUp();
    const b = await memory.signUp();
    for (let i = 0; i < 3; i++) await a.api.life.add({ life: 1 });
    assert.equal(await codeOf(a.api.life.add({ life: 1 })), Code.ResourceExhausted);
    // A new learner has 5 hearts, and three accepted Adds make 8.
    assert.equal((await a.api.life.get({})).life, 8, 'the refused call added nothing');
    assert.equal((await b.api.life.add({ life: 1 })).life, 6, 'other learners are not held back');
    // A minute at 3 a minute gives back 60000 * 3 / 60000 = 3 calls, a full bucket.
    clock += 60_000;
    assert.equal((await a.api.life.add({ life: 1 })).life, 9);
  });

  it('refuses an Add that would pass the most hearts a learner may hold', async () => {
    const a = await memory.signUp();
    clock += 60_000;
    assert.equal((await a.api.life.add({ life: 7 })).life, 12);
    // The first Add took one of the three calls a minute and the two refused here take the others,
    // so these refusals come from the cap of 12 hearts and not from the rate.
    assert.equal(await codeOf(a.api.life.add({ life: 1 })), Code.ResourceExhausted);
    assert.equal(await codeOf(a.api.life.add({ life: 2 ** 31 - 1 })), Code.ResourceExhausted);
    assert.equal((await a.api.life.get({})).life, 12);
    await a.api.life.decrement({});
    // Refills the bucket, so the Add from 11 to 12 meets only the cap.
    clock += 60_000;
    assert.equal((await a.api.life.add({ life: 1 })).life, 12);
  });

  it('refuses comment writes beyond their rate and stores nothing for them', async () => {
    const a = await memory.signUp();
    const lessonId = 'c1-l2-s1';
    const { id } = await a.api.comments.create({ lessonId, message: 'أول' });
    await a.api.comments.create({ lessonId, message: 'ثان' });
    // An edit draws on the same bucket as a new comment: three creates and this update use up the
    // four writes.
    await a.api.comments.update({ id, message: 'معدّل' });
    await a.api.comments.create({ lessonId, message: 'ثالث' });
    assert.equal(
      await codeOf(a.api.comments.create({ lessonId, message: 'رابع' })),
      Code.ResourceExhausted,
    );
    assert.equal(
      await codeOf(a.api.comments.update({ id, message: 'مرة أخرى' })),
      Code.ResourceExhausted,
    );
    const listed = await a.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId });
    // Newest first; the edited comment keeps its place at the end, and neither refused text
    // appears.
    assert.deepEqual(
      listed.comments.map((c) => c.message),
      ['ثالث', 'ثان', 'معدّل'],
    );
  });
});
