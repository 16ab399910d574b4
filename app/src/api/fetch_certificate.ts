import { apiOrigin } from '../config';
import { debugLog } from '../utils/debug_log';
import { mediaAddress } from './media_address';

export interface Certificate {
  imageUrl: string;
  pdfUrl: string;
}

export interface CertificateDeps {
  origin?: string;
  fetch?: typeof fetch;
  /** Media address of a server path. */
  address?: (path: string | null | undefined) => string;
}

/** The request body: compact JSON with the members in this order, Arabic as it is. */
export function certificateBody(name: string, gender: string, level: string, courseName: string) {
  return JSON.stringify({ name, gender, level, courseName });
}

// Not every runtime's TextDecoder knows Latin-1 (Hermes and jest's only decode UTF-8).
const latin1 = /^(iso-?8859-1|latin-?1|l1|us-ascii|ascii)$/i;

/** The charset the content type names; UTF-8 (JSON's own) when it names none we can decode. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset && latin1.test(charset)) {
    return Array.from(new Uint8Array(bytes), (b) => String.fromCharCode(b)).join('');
  }
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: read it as UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

const pathOf = (body: unknown, key: string): string | null | undefined => {
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : value === undefined ? undefined : String(value);
};

/**
 * Asks the server to make the learner's certificate: the addresses of its picture and of
 * its PDF, or undefined on any failure (logged, never thrown).
 */
export async function fetchCertificate(
  name: string,
  gender: string,
  level: string,
  courseName: string,
  token: string | undefined,
  deps: CertificateDeps = {},
): Promise<Certificate | undefined> {
  try {
    const response = await (deps.fetch ?? fetch)(
      `${deps.origin ?? apiOrigin()}/api/v1/Media/WelcomeMessage`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json; charset=utf-8',
        },
        body: certificateBody(name, gender, level, courseName),
      },
    );
    if (response.status !== 200) {
      debugLog(`Failed to fetch certificate. Status code: ${response.status}`);
      return undefined;
    }
    const body: unknown = JSON.parse(
      decodeBody(await response.arrayBuffer(), response.headers.get('content-type')),
    );
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('the answer is not a JSON object');
    }
    const address = deps.address ?? mediaAddress;
    return {
      imageUrl: address(pathOf(body, 'imagePath')),
      pdfUrl: address(pathOf(body, 'pdfPath')),
    };
  } catch (error) {
    debugLog('Error fetching certificate: ', error);
    return undefined;
  }
}
