/*
 * Gives tests typed clients for the server's services and ways to sign up a fresh learner. A set
 * of clients is built over one transport, which is wrapped to add the bearer token when there is
 * one. Both sign-up helpers first sign in through a set without a token, then return a second set
 * that carries the access token they were given. They differ in the identity token they present:
 * one comes from an emulator account, the other is made locally for the fake verifier.
 */
import { Code, ConnectError, createClient, type Client, type Transport } from '@connectrpc/connect';
import type { DescService } from '@bufbuild/protobuf';
import { createGrpcTransport, createGrpcWebTransport } from '@connectrpc/connect-node';
import {
  adsRpc,
  auth,
  categoriesRpc,
  commentsRpc,
  coursesAdsRpc,
  explanationsRpc,
  lessonsRpc,
  levelsRpc,
  life,
  profileRpc,
  questionsRpc,
  reviewsRpc,
  settings,
} from '@nabrix/api';

import { createEmulatorUser } from './auth_emulator';
import { fakeIdToken } from './fake_identity';

/**
 * The keys become the property names of Clients and of the object clients() builds, so an entry
 * added here gets its typed client with no other change.
 */
export const services = {
  auth: auth.AuthenticationRpc,
  ads: adsRpc.AdRpc,
  categories: categoriesRpc.CategoryRpc,
  comments: commentsRpc.CommentRpc,
  coursesAds: coursesAdsRpc.CoursesAdsRpc,
  explanations: explanationsRpc.ExplanationRpc,
  lessons: lessonsRpc.LessonRpc,
  levels: levelsRpc.LevelRpc,
  life: life.LifeRpc,
  profile: profileRpc.ProfileRpc,
  questions: questionsRpc.QuestionRpc,
  reviews: reviewsRpc.ReviewRpc,
  settings: settings.SettingRpc,
} as const;

export type Clients = { [K in keyof typeof services]: Client<(typeof services)[K]> };

/** Both wire protocols the app can speak: gRPC over HTTP/2 and gRPC-Web over HTTP/1.1. */
export function transports(baseUrl: string): { name: string; transport: Transport }[] {
  return [
    { name: 'grpc', transport: createGrpcTransport({ baseUrl }) },
    { name: 'grpc-web', transport: createGrpcWebTransport({ baseUrl, httpVersion: '1.1' }) },
  ];
}

export function clients(transport: Transport, token?: string): Clients {
  const withToken: Transport = token
    ? {
        unary: (method, signal, timeoutMs, header, input, contextValues) => {
          // Works on a copy, so the caller's headers stay as they were. An authorization header
          // given for a single call is replaced.
          const h = new Headers(header);
          h.set('authorization', `Bearer ${token}`);
          return transport.unary(method, signal, timeoutMs, h, input, contextValues);
        },
        stream: (method, signal, timeoutMs, header, input, contextValues) => {
          const h = new Headers(header);
          h.set('authorization', `Bearer ${token}`);
          return transport.stream(method, signal, timeoutMs, h, input, contextValues);
        },
      }
    : transport;
  const out: Record<string, unknown> = {};
  // Looping over the table loses each service's own type; the cast below restores it, which holds
  // because the keys come straight from services.
  for (const [key, svc] of Object.entries(services))
    out[key] = createClient(svc as DescService, withToken);
  return out as Clients;
}

/**
 * Shared by both sign-up helpers, it keeps emails apart when two are made in the same millisecond.
 */
let counter = 0;

/** A new emulator account signed in to the server; answers its clients and token. */
export async function signUp(emulatorHost: string, transport: Transport, displayName?: string) {
  const email = `learner${Date.now()}${counter++}@nabrix.test`;
  const user = await createEmulatorUser(emulatorHost, email, 'secret-pass-1', displayName);
  const signIn = await clients(transport).auth.signInWithFirebaseOAuth({ token: user.idToken });
  const token = signIn.accessToken!.value;
  return { email, user, signIn, token, api: clients(transport, token) };
}

/** Like signUp, for a server started with the fake identity verifier (no emulator). */
export async function signUpFake(transport: Transport, displayName?: string) {
  const email = `learner${Date.now()}${counter++}@nabrix.test`;
  // The email doubles as the uid, so each call signs in as a different account.
  const user = {
    uid: email,
    email,
    idToken: fakeIdToken({ uid: email, email, name: displayName }),
  };
  const signIn = await clients(transport).auth.signInWithFirebaseOAuth({ token: user.idToken });
  const token = signIn.accessToken!.value;
  return { email, user, signIn, token, api: clients(transport, token) };
}

/** How a call ends: 'ok', or the code it was refused with. */
export async function codeOf(p: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    // Errors of other kinds are converted too, a plain Error to Code.Unknown, so the returned
    // promise resolves either way.
    return ConnectError.from(e).code;
  }
}
