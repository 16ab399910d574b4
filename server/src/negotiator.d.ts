// The part of negotiator 1.0 used here (its own package has no types).
declare module 'negotiator' {
  import type { IncomingHttpHeaders } from 'node:http';

  export default class Negotiator {
    constructor(request: { headers: IncomingHttpHeaders });
    /** Available encodings the request accepts, best first; ties go to `preferred`'s order. */
    encodings(available?: string[], options?: { preferred?: string[] }): string[];
  }
}
