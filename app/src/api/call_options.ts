import { buildNumber } from '../config';

export const USER_AGENT = `com.nabrix.app/${buildNumber}`;

/** Metadata sent with every call. No deadline: calls wait until the connection fails. */
export interface CallOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** The access token the calls carry, if any. */
  readonly token?: string;
}

export function buildCallOptions(token: string | undefined): CallOptions {
  // On gRPC-Web the transport copies User-Agent into x-user-agent, which browsers let through.
  const headers: Record<string, string> = { 'User-Agent': USER_AGENT };
  if (token != null) headers.Authorization = `Bearer ${token}`;
  return Object.freeze({ headers: Object.freeze(headers), token });
}
