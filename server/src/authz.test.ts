/*
 * Checks over a real client transport which calls the server refuses, and with which error code.
 * One in-memory server is started for the whole suite and its state carries over between tests, so
 * each test that needs a learner signs up its own. The central test crosses the protected methods
 * with a table of bad authorization headers; the others cover revocation, statement reuse, sign-in
 * and ownership of comments.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { create, type DescMethodUnary } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { SignJWT } from 'jose';

import { services } from '../test_support/clients';
import { startMemoryServer, type MemoryServer } from '../test_support/memory_server';
import { TokenSigner } from './tokens';

let memory: MemoryServer;

before(async () => {
  memory = await startMemoryServer();
});

after(async () => {
  // If startMemoryServer rejects, `memory` is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await memory?.stop();
});

/**
 * Keyed by the short service name, as the `path` values below are, not by the full type name the
 * interceptor uses. A path listed here is skipped by the table test, so a wrong entry would
 * silently drop a method from it.
 */
const publicMethods = new Set(['SettingRpc/Get', 'AuthenticationRpc/SignInWithFirebaseOAuth']);

const methods = Object.values(services).flatMap((svc) =>
  svc.methods.map((m) => ({ svc, method: m as DescMethodUnary, path: `${svc.name}/${m.name}` })),
);

/**
 * Uses the transport directly so that a method can be called from its descriptor alone, with an
 * empty input message. An undefined `authorization` sends no header at all, which differs from
 * sending an empty one.
 */
async function call(method: DescMethodUnary, authorization?: string) {
  const header = new Headers();
  if (authorization !== undefined) header.set('authorization', authorization);
  return memory.transport.unary(
    method,
    undefined,
    undefined,
    header,
    create(method.input),
    undefined,
  );
}

/**
 * Turns success and failure alike into a comparable value. Errors that are not ConnectErrors are
 * converted too, so an unexpected failure shows up as a different code instead of ending the loop
 * that called it.
 */
async function codeOf(p: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

describe('authorization', () => {
  // The methods are derived from `services`, so a shrunken list would let the table test pass
  // while checking less. These counts have to be updated when a service or method is added or
  // removed.
  it('covers every method of the thirteen services', () => {
    assert.equal(Object.keys(services).length, 13);
    assert.equal(methods.length, 30);
  });

  it('answers UNAUTHENTICATED to every protected method without a valid token', async () => {
    const learner = await memory.signUp();
    // Each option spoils one property of a token that would otherwise be accepted, so a refusal
    // points to that property.
    const sign = (opts: { secret?: string; offsetMs?: number; id?: string; version?: number }) =>
      new TokenSigner(
        opts.secret ?? memory.secret,
        60,
        () => Date.now() + (opts.offsetMs ?? 0),
      ).sign({ learnerId: opts.id ?? learner.learnerId, version: opts.version ?? 1 });
    // The signer's clock runs two minutes behind, so the token's lifetime is over before it is
    // sent.
    const expired = await sign({ offsetMs: -120_000 });
    const foreign = await sign({ secret: 'another-secret-of-sufficient-length!!' });
    const staleVersion = await sign({ version: 2 });
    const unknownLearner = await sign({ id: 'nobody' });
    const key = new TextEncoder().encode(memory.secret);
    const now = Math.floor(Date.now() / 1000);
    // Built by hand with jose so that single claims can be left out. With no argument all of them
    // are present, which gives the accepted control token used further down.
    const partial = (claims: { exp?: boolean; iat?: boolean; sub?: boolean }) => {
      const jwt = new SignJWT({ ver: 1 })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('nabrix');
      if (claims.sub !== false) jwt.setSubject(learner.learnerId);
      if (claims.iat !== false) jwt.setIssuedAt(now);
      if (claims.exp !== false) jwt.setExpirationTime(now + 600);
      return jwt.sign(key);
    };
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // The trailing dot leaves the signature part empty, while the claims are complete and current;
    // only the missing signature can cause the refusal.
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ iss: 'nabrix', sub: learner.learnerId, ver: 1, iat: now, exp: now + 600 })}.`;
    const headers: [string, string | undefined][] = [
      ['no header', undefined],
      ['empty bearer', 'Bearer '],
      ['garbage token', 'Bearer garbage.token.here'],
      ['no Bearer prefix', learner.token],
      ['expired token', `Bearer ${expired.value}`],
      ['token signed with another secret', `Bearer ${foreign.value}`],
      ['token of an older version', `Bearer ${staleVersion.value}`],
      ['token of an unknown learner', `Bearer ${unknownLearner.value}`],
      ['token without exp', `Bearer ${await partial({ exp: false })}`],
      ['token without iat', `Bearer ${await partial({ iat: false })}`],
      ['token without sub', `Bearer ${await partial({ sub: false })}`],
      ['alg none token', `Bearer ${unsigned}`],
    ];
    // Collected rather than asserted one by one, so a single run names every failing pair. With 30
    // methods, 2 of them public, and 12 headers, that is 28 × 12 = 336 calls.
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
    // Shows that the hand-built tokens above fail for their missing claim and not for the way they
    // are made.
    assert.equal(await codeOf(call(services.life.method.get, `Bearer ${await partial({})}`)), 'ok');
    // A public method must ignore even a bad token, since the interceptor does not look at its
    // header.
    for (const [, authorization] of headers) {
      assert.equal(await codeOf(call(services.settings.method.get, authorization)), 'ok');
    }
  });

  it('revokes every older token when a refresh asks to', async () => {
    const learner = await memory.signUp();
    // Refreshed without `revoke`, this gives a second token that predates the revocation, so the
    // loop covers more than the sign-up token.
    const kept = await learner.api.auth.refreshAccessToken({});
    const fresh = await learner.api.auth.refreshAccessToken({ revoke: true });
    for (const old of [learner.token, kept.value]) {
      assert.equal(
        await codeOf(memory.clients(old).life.get({})),
        Code.Unauthenticated,
        'a token from before the revocation',
      );
    }
    assert.equal((await memory.clients(fresh.value).life.get({})).life, 5);
  });

  it('prepares no statement per call', async () => {
    const learner = await memory.signUp();
    const db = memory.server.deps.db!;
    const calls = async () => {
      await learner.api.life.get({});
      await learner.api.categories.getAll({ pagination: { pageNumber: 1 } });
      await learner.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId: 'c1-l1-s1' });
    };
    // The first call of each kind prepares its statements; the calls after it none.
    await calls();
    // The original is captured and bound first; calling `db.prepare` inside the wrapper would call
    // the wrapper again without end.
    const prepare = db.prepare.bind(db);
    let prepared = 0;
    db.prepare = ((sql: string) => {
      prepared++;
      return prepare(sql);
    }) as typeof db.prepare;
    try {
      await calls();
    } finally {
      // The server is shared, so the counter must come off even when a call throws.
      db.prepare = prepare;
    }
    assert.equal(prepared, 0);
  });

  // Sign-in is a public method, so this code comes from the sign-in path itself and not from the
  // interceptor.
  it('refuses identity tokens the verifier does not accept', async () => {
    const api = memory.clients();
    for (const token of ['', 'not-a-firebase-token', 'fake-id.bm90IGpzb24']) {
      assert.equal(
        await codeOf(api.auth.signInWithFirebaseOAuth({ token })),
        Code.Unauthenticated,
        JSON.stringify(token),
      );
    }
  });

  it("refuses a learner touching another learner's comment", async () => {
    const owner = await memory.signUp();
    const other = await memory.signUp();
    const { id } = await owner.api.comments.create({ lessonId: 'c1-l1-s1', message: 'لي' });
    const { id: replyId } = await owner.api.comments.create({
      lessonId: 'c1-l1-s1',
      message: 'ردي',
      commentId: id,
    });
    // Functions rather than promises, so each call starts in its turn and no rejection is left
    // unhandled while an earlier case is awaited.
    const cases: [string, () => Promise<unknown>][] = [
      ['update a comment', () => other.api.comments.update({ id, message: 'x' })],
      ['delete a comment', () => other.api.comments.delete({ id })],
      ['update a reply', () => other.api.comments.update({ id: replyId, message: 'x' })],
      ['delete a reply', () => other.api.comments.delete({ id: replyId })],
    ];
    for (const [label, run] of cases) {
      assert.equal(await codeOf(run()), Code.PermissionDenied, label);
    }
    // An error code alone does not prove that nothing was written, so the owner reads the reply
    // and the comment back.
    const replies = await owner.api.comments.getAllReplies({
      pagination: { pageNumber: 1 },
      commentId: id,
    });
    assert.deepEqual(
      replies.comments.map((c) => c.message),
      ['ردي'],
    );
    const top = await owner.api.comments.getAll({
      pagination: { pageNumber: 1 },
      lessonId: 'c1-l1-s1',
    });
    // Looks the comment up by id, because the lesson may hold other comments on the shared server.
    assert.ok(top.comments.some((c) => c.id === id && c.message === 'لي'));
  });
});
