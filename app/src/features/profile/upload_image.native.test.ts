// A picture picked on a phone, converted and sent the way phones send it, reaching the
// reference backend. Native modules are recorded at their boundary: expo-file-system's `File`
// reads the file from disk, and the image library "decodes" pictures of a size this test
// names and encodes real JPEGs of the size asked. The multipart body is made by expo/fetch's
// own encoder over Expo's FormData, as on a phone, and sent with a real HTTP client.
import '../../../test/support/real_fetch';

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { uploadImage } from '../../api/upload_image';
import { _profilePageStoreProvider } from './profile_page.store';

const dir = mkdtempSync(join(tmpdir(), 'nabrix-picks-'));
const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

// What the image library reads each picked file as (it cannot really decode them here).
const mockDecoded = new Map<string, { width: number; height: number }>();
const mockResized: { width: number; height: number }[] = [];
const mockSaved: string[] = [];
jest.mock('expo-image-manipulator', () => {
  const { writeFileSync: write } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const jpeg = jest.requireActual<{
    encode: (
      image: { data: Buffer; width: number; height: number },
      quality: number,
    ) => {
      data: Buffer;
    };
  }>('jpeg-js');
  let n = 0;
  const ref = (width: number, height: number) => ({
    width,
    height,
    saveAsync: async (options: { format?: string }) => {
      if (options.format !== 'jpeg') throw new Error(`asked for ${String(options.format)}`);
      const data = Buffer.alloc(width * height * 4, 0x80);
      const uri = `${mockDir()}/manipulated-${++n}.jpg`;
      write(uri, jpeg.encode({ data, width, height }, 80).data);
      mockSaved.push(uri);
      return { uri: `file://${uri}`, width, height };
    },
  });
  const manipulate = (source: string | { width: number; height: number }) => {
    let size = typeof source === 'string' ? mockDecoded.get(source) : source;
    return {
      resize(to: { width: number; height: number }) {
        mockResized.push(to);
        size = to;
        return this;
      },
      renderAsync: async () => {
        if (!size) throw new Error('cannot read the picture');
        return ref(size.width, size.height);
      },
    };
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});
jest.mock('expo-file-system', () => {
  const { readFileSync: read } = jest.requireActual<typeof import('node:fs')>('node:fs');
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get type() {
      return this.name.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream';
    }
    async bytes() {
      return new Uint8Array(read(this.uri.replace(/^file:\/\//, '')));
    }
  }
  return { File };
});
function mockDir() {
  return dir;
}

/** expo/fetch as phones have it: its own multipart encoder, then the request. */
const phoneFetch = (async (url: string, init: RequestInit) => {
  const { body, boundary } = await convertFormDataAsync(init.body as FormData);
  return fetch(url, {
    method: init.method,
    headers: {
      ...(init.headers as Record<string, string>),
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body: body as unknown as BodyInit,
  });
}) as typeof fetch;

/** The served bytes, read with Node's own client. */
function download(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks)));
      res.on('error', reject);
    }).on('error', reject);
  });
}

let backend: Backend;
beforeAll(async () => {
  // React Native's FormData with Expo's patch, as the phone runtime installs it.
  const { default: NativeFormData } = jest.requireActual<{ default: typeof FormData }>(
    'react-native/Libraries/Network/FormData',
  );
  // jest-expo leaves the patch out for its own runtime.
  const { installFormDataPatch } = jest.requireActual<{
    installFormDataPatch: (f: typeof FormData) => void;
  }>('expo/src/winter/FormData');
  installFormDataPatch(NativeFormData);
  globalThis.FormData = NativeFormData;
  backend = await startBackend();
}, 120_000);
afterAll(() => backend?.stop());

describe('a profile picture from a phone', () => {
  it.each([
    {
      name: 'an iPhone HEIC photo of 4032 × 3024 and 6 MB goes as a JPEG of 1024 × 768',
      file: 'IMG_0001.HEIC',
      decoded: { width: 4032, height: 3024 },
      bytes: 6_000_000,
      sent: { width: 1024, height: 768 },
    },
    {
      name: 'a portrait photo of 3000 × 4000 goes as 768 × 1024',
      file: 'PXL_0002.jpg',
      decoded: { width: 3000, height: 4000 },
      bytes: 5_500_000,
      sent: { width: 768, height: 1024 },
    },
    {
      name: 'a small picture keeps its size and goes as a JPEG',
      file: 'avatar.png',
      decoded: { width: 300, height: 200 },
      bytes: 40_000,
      sent: { width: 300, height: 200 },
    },
  ])('$name, and its bytes reach the server', async ({ file, decoded, bytes, sent }) => {
    const uri = `file://${join(dir, file)}`;
    writeFileSync(pathOf(uri), Buffer.alloc(bytes, 7));
    mockDecoded.set(uri, decoded);
    mockResized.length = 0;
    const { token } = await newLearnerToken(backend);

    const result = await uploadImage({ uri, fileName: file, size: bytes }, token, {
      origin: backend.url,
      fetch: phoneFetch,
    });
    expect(result).toEqual({ id: expect.any(String) });
    const scaled = sent.width !== decoded.width;
    expect(mockResized).toEqual(scaled ? [sent] : []);

    // The saved profile's picture is the JPEG the library wrote, byte for byte.
    const container = backendContainer(backend, token);
    const store = container.read(_profilePageStoreProvider);
    await store.edit('سارة', (result as { id: string }).id);
    await store.fetchProfile();
    expect(store.profile.media).toMatch(/\.jpe?g$/);
    const served = await download(`${backend.url}/${store.profile.media}`);
    expect(served.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(served.equals(readFileSync(mockSaved.at(-1)!))).toBe(true);
    container.dispose();
  });
});
