// jest-expo replaces the global fetch with a stub; the Firebase SDK's Node build
// captures the global fetch when it loads, so this runs before it is imported.
import './undici_for_jest';

import { fetch, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response });
