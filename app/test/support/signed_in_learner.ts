/*
 * Gives tests a signed-in identity and a dependency container that talks to a running backend.
 * newLearnerToken creates an account over the Auth emulator's REST endpoint, trades its ID token
 * for the backend's access token and returns that. backendContainer then turns such a token, or
 * undefined, into the call options its clients share.
 */
import { createClient } from '@connectrpc/connect';

import { auth } from '@nabrix/api';

import { buildCallOptions } from '../../src/api/call_options';
import type { Channel } from '../../src/api/channel';
import { _channelProvider, optionsProvider } from '../../src/di/api';
import { ProviderContainer, type Override } from '../../src/di/container';
import type { Backend } from './backend';
import { createHttp2Channel } from './http2_channel';

/**
 * Joined to the clock in each address, so two accounts made in the same millisecond still differ,
 * ending in -1 and -2.
 */
let sequence = 0;

/** A new Auth emulator account signed in to the reference backend; its access token. */
export async function newLearnerToken(backend: Backend): Promise<{ email: string; token: string }> {
  const email = `home${Date.now()}-${++sequence}@nabrix.test`;
  const res = await fetch(
    `http://${backend.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    },
  );
  const { idToken } = (await res.json()) as { idToken: string };
  const channel = createHttp2Channel(backend.url);
  try {
    const client = createClient(auth.AuthenticationRpc, channel.transport);
    const answer = await client.signInWithFirebaseOAuth({ token: idToken });
    return { email, token: answer.accessToken!.value };
  } finally {
    channel.shutdown();
  }
}

/** A container whose clients talk to the backend with the given token. */
export function backendContainer(
  backend: Backend,
  token: string | undefined,
  overrides: Override[] = [],
): ProviderContainer {
  return new ProviderContainer([
    _channelProvider.overrideWith((ref) => {
      const channel: Channel = createHttp2Channel(backend.url);
      // The container owns this channel: disposing the provider is what shuts it down.
      ref.onDispose(() => channel.shutdown());
      return channel;
    }),
    optionsProvider.overrideWithValue(buildCallOptions(token)),
    ...overrides,
  ]);
}
