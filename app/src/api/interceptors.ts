import { Code, type Interceptor } from '@connectrpc/connect';

import { toGrpcError } from './errors';
import { sessionRefused } from './session_refused';

const BEARER = /^Bearer (.+)$/;

/**
 * Every failed call ends as a ConnectError whose code says what happened (see `toGrpcError`);
 * a call the server refused with UNAUTHENTICATED reports the token it carried.
 */
const callFailures: Interceptor = (next) => async (req) => {
  try {
    return await next(req);
  } catch (error) {
    // The signal is aborted here only by the caller: the transport aborts it after this returns.
    const failure = toGrpcError(error, req.signal.aborted);
    if (failure.code === Code.Unauthenticated) {
      const token = BEARER.exec(req.header.get('Authorization') ?? '')?.[1];
      if (token !== undefined) sessionRefused.report(token);
    }
    throw failure;
  }
};

/** What every transport to the backend is made with. */
export const callInterceptors: readonly Interceptor[] = [callFailures];
