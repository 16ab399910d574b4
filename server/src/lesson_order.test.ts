/*
 * Checks over gRPC that progress on a lesson is accepted only once the lesson before it is
 * completed, and that this is judged per learner. One server with a fake identity serves the whole
 * file, and each test signs up its own learners, so progress made in one test does not reach
 * another. Calls that must fail go through one helper, which insists on FailedPrecondition.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';

import { signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { startTestServer, type TestServer } from '../test_support/test_server';

let server: TestServer;

before(async () => {
  server = await startTestServer({ identity: fakeIdentity() });
});

after(async () => {
  // The server is unset when the start in before failed, hence the optional call.
  await server?.stop();
});

const t = () => transports(server.url).find((x) => x.name === 'grpc')!.transport;

async function refused(call: Promise<unknown>) {
  await assert.rejects(call, (e: unknown) => {
    assert.ok(e instanceof ConnectError, `expected a ConnectError, got ${String(e)}`);
    assert.equal(e.code, Code.FailedPrecondition, `got ${Code[e.code]}: ${e.message}`);
    // assert.rejects accepts the error only when the validation function returns true.
    return true;
  });
}

it('refuses progress for a lesson whose previous lesson is not completed, by create and update alike', async () => {
  const { api } = await signUpFake(t());
  const ratings = async () =>
    (await api.lessons.getAll({ pagination: { pageNumber: 1 }, levelId: 'c1-l1' })).lessons.map(
      (l) => [l.id, l.isCompleted, l.rating],
    );

  await refused(api.lessons.createProgressLessons({ lessonId: 'c1-l1-s2', rating: 3 }));
  // Update gets the same answer as create: with nothing completed, s4 is not done, so s5 stays
  // shut.
  await refused(api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s5', rating: 3 }));
  assert.deepEqual(
    (await ratings()).filter(([, done]) => done),
    [],
  );

  // The first lesson of a level has nothing before it; each then opens the next.
  await api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 0 });
  // Accepted although s1 was rated 0: being completed opens the next lesson, whatever the rating.
  await api.lessons.createProgressLessons({ lessonId: 'c1-l1-s2', rating: 2 });
  // s3 is still not completed, so s4 is refused even with s1 and s2 done.
  await refused(api.lessons.createProgressLessons({ lessonId: 'c1-l1-s4', rating: 1 }));
  await api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s2', rating: 3 });
  assert.deepEqual(await ratings(), [
    ['c1-l1-s1', true, 0],
    ['c1-l1-s2', true, 3],
    ['c1-l1-s3', false, 0],
    ['c1-l1-s4', false, 0],
    ['c1-l1-s5', false, 0],
  ]);
});

it('judges each learner by their own progress and each level on its own', async () => {
  const a = await signUpFake(t());
  const b = await signUpFake(t());
  await a.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 3 });
  await refused(b.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s2', rating: 3 }));
  // The first lesson of another open level does not wait for this level's lessons; the next
  // level of this category waits for this level to be completed.
  await b.api.lessons.createProgressLessons({ lessonId: 'c2-l1-s1', rating: 1 });
  await refused(b.api.lessons.createProgressLessons({ lessonId: 'c1-l2-s1', rating: 1 }));
});
