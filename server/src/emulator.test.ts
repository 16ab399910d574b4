/*
 * Runs sign-in from end to end: a test server is pointed at a Firebase Auth emulator, and identity
 * tokens from the emulator are exchanged for the server's own access tokens. One test follows a
 * single account through sign-up, a second sign-in, deletion and a new sign-up with the same
 * e-mail. Its steps build on each other, and the learner's lives show whether two sign-ins reached
 * the same learner.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';

import {
  createEmulatorUser,
  signInEmulatorUser,
  startAuthEmulator,
  type AuthEmulator,
} from '../test_support/auth_emulator';
import { clients, signUp } from '../test_support/clients';
import { startTestServer, type TestServer } from '../test_support/test_server';

let emulator: AuthEmulator;
let server: TestServer;

// The emulator starts first because the server is given its host. The optional calls in `after`
// cover a start that failed halfway.
before(async () => {
  emulator = await startAuthEmulator();
  server = await startTestServer({ emulatorHost: emulator.host });
});

after(async () => {
  await server?.stop();
  await emulator?.stop();
});

describe('sign-in with the Firebase Auth emulator', () => {
  it('exchanges emulator identity tokens for access tokens of one learner', async () => {
    const transport = createGrpcTransport({ baseUrl: server.url });
    const a = await signUp(emulator.host, transport, 'سارة');
    assert.equal(a.signIn.name, 'سارة');
    // Marks this learner: a new one has 5 lives, so finding 4 after the second sign-in proves that
    // no new learner was made.
    await a.api.life.decrement({});

    const fresh = await signInEmulatorUser(emulator.host, a.email, 'secret-pass-1');
    const again = await clients(transport).auth.signInWithFirebaseOAuth({ token: fresh.idToken });
    assert.equal(again.name, 'سارة');
    const b = clients(transport, again.accessToken!.value);
    assert.equal((await b.life.get({})).life, 4, 'a second sign-in is the same learner');
    assert.equal((await b.profile.get({})).email, a.email);

    const unnamed = await signUp(emulator.host, transport);
    assert.equal(unnamed.signIn.name, unnamed.email.split('@')[0], 'the e-mail names the learner');

    // One token is no token at all, the other a real one with its last four characters replaced;
    // both must be refused as unauthenticated.
    for (const token of ['not-a-firebase-token', `${fresh.idToken.slice(0, -4)}AAAA`]) {
      await assert.rejects(
        clients(transport).auth.signInWithFirebaseOAuth({ token }),
        (e: unknown) => ConnectError.from(e).code === Code.Unauthenticated,
      );
    }

    // Deletes through the second sign-in's access token, which belongs to the same learner as the
    // first.
    await b.auth.deleteAccount({});
    // The sign-in account went with it: the password signs in no more, and the identity
    // token from before, still unexpired, is refused rather than making a new learner.
    await assert.rejects(
      signInEmulatorUser(emulator.host, a.email, 'secret-pass-1'),
      /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/,
    );
    // This token was accepted earlier in the test, so the refusal comes from the deletion and not
    // from the token's form.
    await assert.rejects(
      clients(transport).auth.signInWithFirebaseOAuth({ token: fresh.idToken }),
      (e: unknown) => ConnectError.from(e).code === Code.Unauthenticated,
    );
    // Signing up again with the same e-mail is a new learner, as asked for.
    const anew = await createEmulatorUser(emulator.host, a.email, 'secret-pass-2');
    // Five lives instead of the 4 left on the deleted account show that nothing was carried over
    // from it.
    const back = await clients(transport).auth.signInWithFirebaseOAuth({ token: anew.idToken });
    assert.equal(
      (await clients(transport, back.accessToken!.value).life.get({})).life,
      5,
      'a new account is a new learner',
    );
  });
});
