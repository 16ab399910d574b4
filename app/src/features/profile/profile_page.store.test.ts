/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { Blob } from 'node:buffer';

import { ConnectError } from '@connectrpc/connect';
import { autorun, observable, runInAction } from 'mobx';
import { FormData } from 'undici';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { appendFilePart } from '../../api/file_part.web';
import { uploadFileName } from '../../api/picked_file';
import { maxUploadBytes, readUploadId, uploadImage } from '../../api/upload_image';
import { _authStoreProvider } from '../../stores/auth_store';
import type { AuthStore } from '../../stores/auth_store';
import { _profilePageStoreProvider } from './profile_page.store';

// Puts undici's FormData and Node's Blob in the global scope, so code that reaches for the globals
// gets the same classes that this file imports.
Object.assign(globalThis, { FormData, Blob });

// The smallest PNG: one transparent pixel.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let backend: Backend;

// Starting the backend may take far longer than Jest's default limit, so this hook gets 120
// seconds.
beforeAll(async () => {
  backend = await startBackend();
}, 120_000);

// If the start failed, the variable is still undefined; the optional call keeps this hook from
// adding a second error to the first.
afterAll(() => backend?.stop());

/**
 * Builds a new learner with a container of its own for each call. The auth store is replaced by a
 * small observable holding just the token, so a test can end the session by clearing it and watch
 * the store follow.
 */
async function signedIn() {
  const { email, token } = await newLearnerToken(backend);
  const session = observable({ token: token as string | undefined });
  const container = backendContainer(backend, token, [
    _authStoreProvider.overrideWithValue(session as unknown as AuthStore),
  ]);
  return { email, token, session, container, store: container.read(_profilePageStoreProvider) };
}

/**
 * Wraps the real fetch: requests still go out, and the calls can be counted.
 */
const sent = jest.fn(fetch);
/**
 * The address supplies just a name, as no such file exists; the bytes travel in the Blob.
 */
const upload = (token: string | undefined, name = 'avatar.png', bytes: Buffer = png) =>
  uploadImage({ uri: `file:///data/picks/${name}`, file: new Blob([bytes]) as never }, token, {
    origin: backend.url,
    appendFile: appendFilePart,
    fetch: sent,
  });
/** A PNG's signature followed by `size` bytes in all. */
const pngOf = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

describe('ProfilePageStore over the reference backend', () => {
  test('starts empty, fetches the learner, and follows the session token', async () => {
    const { email, token, session, store, container } = await signedIn();
    expect([store.profile.name, store.profile.email, store.profile.media]).toEqual(['', '', '']);
    const seen: (string | undefined)[] = [];
    // The autorun records the token once at once and again when it changes. Fetching the profile
    // does not touch the token, so two entries are expected: the original and undefined.
    const stop = autorun(() => seen.push(store.token));
    await store.fetchProfile();
    expect(store.profile.email).toBe(email);
    // MobX reruns the autorun before runInAction returns, so the change is already recorded when
    // the autorun is stopped.
    runInAction(() => (session.token = undefined));
    stop();
    expect(seen).toEqual([token, undefined]);
    container.dispose();
  });

  test('a name-only edit keeps the picture; an upload then an edit sets it', async () => {
    const { store, token, container } = await signedIn();
    await expect(store.edit('سارة', '')).resolves.toBe(true);
    await store.fetchProfile();
    expect([store.profile.name, store.profile.media]).toEqual(['سارة', '']);

    const uploaded = await upload(token);
    expect(uploaded).toEqual({ id: expect.any(String) });
    await store.edit('سارة أحمد', (uploaded as { id: string }).id);
    await store.fetchProfile();
    expect(store.profile.name).toBe('سارة أحمد');
    expect(store.profile.media).toMatch(/\.png$/);

    // An empty media string is left out of the update request, so the picture saved by the
    // previous edit must survive this one.
    await store.edit('سارة', '');
    await store.fetchProfile();
    expect(store.profile.media).toMatch(/\.png$/);
    container.dispose();
  });

  test('a failed fetch keeps the last profile; a failed edit ends with its failure', async () => {
    const { store, email, container } = await signedIn();
    await store.fetchProfile();
    const before = store.profile;
    await backend.pause();
    try {
      await expect(store.fetchProfile()).resolves.toBeUndefined();
      await expect(store.edit('x', '')).rejects.toBeInstanceOf(ConnectError);
    } finally {
      // Sits in a finally block because the tests share one backend: a failed expectation must not
      // leave it paused for those that follow.
      await backend.restart();
    }
    // Compares identity, not content: a failed fetch must leave the very same object in place and
    // never reach the setter.
    expect(store.profile).toBe(before);
    expect(store.profile.email).toBe(email);
    container.dispose();
  });

  test('an upload without a valid session gives no id, and does not read as no network', async () => {
    // Refused before its body is read: the client may get the 401 or a reset connection
    // (about one upload in sixty here); either way the server did answer.
    for (let i = 0; i < 20; i++) {
      await expect(upload('not-a-token')).resolves.toEqual({ failure: 'failed' });
    }
    // Makes the reset happen every time instead of now and then. Only the upload address fails;
    // any other request goes to the running server, so the result must be 'failed' and not
    // 'offline'.
    const reset = jest.fn(async () => {
      throw new TypeError('connection reset');
    });
    await expect(
      uploadImage({ uri: 'file:///a.png', file: new Blob([png]) as never }, 'tok', {
        origin: backend.url,
        appendFile: appendFilePart,
        fetch: ((url: string, init: RequestInit) =>
          url.endsWith('/api/v1/Media/Upload') ? reset() : fetch(url, init)) as typeof fetch,
      }),
    ).resolves.toEqual({ failure: 'failed' });
  });

  // Covers both places where a large picture can be stopped. With the size unknown the request is
  // sent once and the server refuses it; with 8 MiB declared, which is 8,388,608 bytes, no request
  // goes out. Both must end in the same failure.
  test.each([
    {
      name: 'a picture one byte over the limit, its size unknown: sent, and refused by the server',
      size: undefined,
      bytes: maxUploadBytes + 1,
      sends: true,
    },
    {
      name: 'a picture of 8 MiB, its size known: refused before sending',
      size: 8 * 1024 * 1024,
      bytes: 8 * 1024 * 1024,
      sends: false,
    },
  ])('$name', async ({ size, bytes, sends }) => {
    const { token } = await signedIn();
    // The counting fetch is shared by the whole file, so calls from earlier tests are cleared
    // before this case counts its own.
    sent.mockClear();
    const part = new Blob([pngOf(bytes)]);
    const result = await uploadImage({ uri: 'file:///data/picks/big.png', size }, token, {
      origin: backend.url,
      fetch: sent,
      // The Blob is added only when the form is filled, so uploadImage itself sees no more than
      // the size it was given. That is what makes the unknown-size case really unknown.
      appendFile: (form, field, file) =>
        appendFilePart(form, field, { ...file, file: part as never }),
    });
    expect(result).toEqual({ failure: 'tooLarge' });
    expect(sent).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  test('a file that is not a picture is refused as such, whatever its name', async () => {
    const { token } = await signedIn();
    // Plain Arabic text under a .png name, so a check by file extension alone would let it
    // through.
    const text = Buffer.from('ليست صورة', 'utf8');
    await expect(upload(token, 'notes.png', text)).resolves.toEqual({ failure: 'notPicture' });
  });

  test('an unreachable server reads as no network', async () => {
    const { token } = await signedIn();
    await backend.pause();
    try {
      await expect(upload(token)).resolves.toEqual({ failure: 'offline' });
    } finally {
      await backend.restart();
    }
  });
});

describe('the upload answer', () => {
  // The id counts only as a string in the first entry of an array. A bare object, an empty array,
  // another key, a number, cut-off JSON and an empty body must all give undefined without
  // throwing.
  test.each([
    { body: '[{"tempUploadId":"u-1"}]', id: 'u-1' },
    { body: '[{"tempUploadId":"u-1"},{"tempUploadId":"u-2"}]', id: 'u-1' },
    { body: '{"tempUploadId":"u-1"}', id: undefined },
    { body: '[]', id: undefined },
    { body: '[{"other":"u-1"}]', id: undefined },
    { body: '[{"tempUploadId":7}]', id: undefined },
    { body: '[{"tempUploadId":"u-1"', id: undefined },
    { body: '', id: undefined },
  ])('$body → $id', ({ body, id }) => {
    expect(readUploadId(body)).toBe(id);
  });

  // The name is the last part of the address without its query, so 'y.png?rev=2' becomes 'y.png'.
  // A given fileName wins, as with the blob address, whose last part is only '1234'.
  test.each([
    { file: { uri: 'file:///a/b/pic.jpg' }, name: 'pic.jpg' },
    { file: { uri: 'content://media/x/y.png?rev=2' }, name: 'y.png' },
    { file: { uri: 'blob:http://h/1234', fileName: 'me.png' }, name: 'me.png' },
  ])('the file part is named after $file.uri', ({ file, name }) => {
    expect(uploadFileName(file)).toBe(name);
  });
});
