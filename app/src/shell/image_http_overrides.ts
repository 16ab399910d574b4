/** The HTTP client of the media endpoints and network images. */
export type HttpClient = typeof fetch;

/**
 * The process-wide factory of HTTP clients. It returns the platform's own fetch,
 * which verifies server certificates in the standard way.
 */
export class ImageHttpOverrides {
  createHttpClient(_securityContext?: unknown): HttpClient {
    return (input, init) => globalThis.fetch(input, init);
  }
}

let installed: ImageHttpOverrides | undefined;

export const HttpOverrides = {
  get global(): ImageHttpOverrides | undefined {
    return installed;
  },
  set global(overrides: ImageHttpOverrides | undefined) {
    installed = overrides;
  },
};

/** A client from the installed factory (the default one before start-up installs it). */
export function createHttpClient(): HttpClient {
  return (installed ?? new ImageHttpOverrides()).createHttpClient();
}
