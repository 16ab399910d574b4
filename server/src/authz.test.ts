import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { create, type DescMethodUnary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';

import { startAuthEmulator, type AuthEmulator } from '../test_support/auth_emulator';
import { services, signUp } from '../test_support/clients';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { TokenSigner } from './tokens';

let emulator: AuthEmulator;
let server: TestServer;

before(async () => {
  emulator = await startAuthEmulator();
  server = await startTestServer({ emulatorHost: emulator.host });
});

after(async () => {
  await server?.stop();
  await emulator?.stop();
});

const publicMethods = new Set(['SettingRpc/Get']);

const methods = Object.values(services).flatMap((svc) =>
  svc.methods.map((m) => ({ svc, method: m as DescMethodUnary, path: `${svc.name}/${m.name}` })),
);

async function call(method: DescMethodUnary, authorization?: string) {
  const transport = createGrpcTransport({ baseUrl: server.url });
  const header = new Headers();
  if (authorization !== undefined) header.set('authorization', authorization);
  return transport.unary(method, undefined, undefined, header, create(method.input), undefined);
}

async function codeOf(p: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

describe('authorization', () => {
  it('covers every method of the twelve services', () => {
    assert.equal(Object.keys(services).length, 12);
    assert.equal(methods.length, 26);
  });

  it('answers UNAUTHENTICATED to every protected method without a valid token', async () => {
    const learner = await signUp(emulator.host, createGrpcTransport({ baseUrl: server.url }));
    const row = server.server.deps.db
      .prepare('SELECT id FROM learners WHERE email = ?')
      .get(learner.email) as {
      id: string;
    };
    const clock = (offsetMs: number) => () => Date.now() + offsetMs;
    const expired = await new TokenSigner(server.tokenSecret, 60, clock(-120_000)).sign({
      learnerId: row.id,
      version: 1,
    });
    const foreign = await new TokenSigner('another-secret-of-sufficient-length!!', 60).sign({
      learnerId: row.id,
      version: 1,
    });
    const staleVersion = await new TokenSigner(server.tokenSecret, 60).sign({
      learnerId: row.id,
      version: 2,
    });
    const unknownLearner = await new TokenSigner(server.tokenSecret, 60).sign({
      learnerId: 'nobody',
      version: 1,
    });
    const headers: [string, string | undefined][] = [
      ['no header', undefined],
      ['empty bearer', 'Bearer '],
      ['garbage token', 'Bearer garbage.token.here'],
      ['no Bearer prefix', learner.token],
      ['expired token', `Bearer ${expired.value}`],
      ['token signed with another secret', `Bearer ${foreign.value}`],
      ['token of an older version', `Bearer ${staleVersion.value}`],
      ['token of an unknown learner', `Bearer ${unknownLearner.value}`],
    ];
    const failures: string[] = [];
    for (const { method, path } of methods) {
      if (publicMethods.has(path)) continue;
      for (const [label, authorization] of headers) {
        const code = await codeOf(call(method, authorization));
        if (code !== Code.Unauthenticated) failures.push(`${path} with ${label}: ${String(code)}`);
      }
    }
    assert.deepEqual(failures, []);

    // The same token is accepted, so the table above tests the token and nothing else.
    assert.equal(await codeOf(call(services.life.method.get, `Bearer ${learner.token}`)), 'ok');
    for (const [, authorization] of headers) {
      assert.equal(await codeOf(call(services.settings.method.get, authorization)), 'ok');
    }
  });

  it('answers 401 to uploads without a valid token', async () => {
    for (const authorization of [undefined, 'Bearer garbage']) {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'a.png');
      const res = await fetch(`${server.url}/api/v1/Media/Upload`, {
        method: 'POST',
        headers: authorization ? { authorization } : {},
        body: form,
      });
      assert.equal(res.status, 401);
    }
  });

  it("refuses a learner touching another learner's comment", async () => {
    const transport = createGrpcTransport({ baseUrl: server.url });
    const owner = await signUp(emulator.host, transport);
    const other = await signUp(emulator.host, transport);
    const { id } = await owner.api.comments.create({ lessonId: 'c1-l1-s1', message: 'لي' });
    const { id: replyId } = await owner.api.comments.create({
      lessonId: 'c1-l1-s1',
      message: 'ردي',
      commentId: id,
    });
    const cases: [string, () => Promise<unknown>][] = [
      ['update a comment', () => other.api.comments.update({ id, message: 'x' })],
      ['delete a comment', () => other.api.comments.delete({ id })],
      ['update a reply', () => other.api.comments.update({ id: replyId, message: 'x' })],
      ['delete a reply', () => other.api.comments.delete({ id: replyId })],
    ];
    for (const [label, run] of cases) {
      assert.equal(await codeOf(run()), Code.PermissionDenied, label);
    }
    const replies = await owner.api.comments.getAllReplies({
      pagination: { pageNumber: 1 },
      commentId: id,
    });
    assert.deepEqual(
      replies.comments.map((c) => c.message),
      ['ردي'],
    );
  });
});
