// The app's own native HTTP plugin "boundedHttp" (Android): one request, whose answer is
// read only up to a byte limit. It rejects with the code "TOO_LARGE" once the answer passes
// the limit, "TIMEOUT" when the connection or the answer takes too long, "NETWORK" otherwise.
import { registerPlugin } from '@capacitor/core';

export interface BoundedHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text, sent as UTF-8. */
  readonly body?: string;
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
  readonly maxBytes: number;
}

export interface BoundedHttpPlugin {
  /** Every status is an answer; its body comes as base 64. */
  request(options: BoundedHttpRequest): Promise<{ status: number; data: string }>;
}

export const boundedHttpPlugin = registerPlugin<BoundedHttpPlugin>('boundedHttp');
