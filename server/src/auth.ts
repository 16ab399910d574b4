/*
 * Turns a call's bearer token into a learner row before its handler runs. The interceptor passes a
 * fixed set of public methods straight on; for the others it checks the token, loads the row the
 * claims name, and puts it in the call's context values. Handlers read the row back from there, so
 * they rely on the interceptor having run first.
 */
import {
  Code,
  ConnectError,
  createContextKey,
  type HandlerContext,
  type Interceptor,
} from '@connectrpc/connect';

import { precompiled } from './db/queries';
import type { Sql } from './db/schema';
import type { Deps, LearnerRow } from './deps';

export const learnerKey = createContextKey<LearnerRow | undefined>(undefined);

/**
 * Entries must equal the string authInterceptor builds, full service type name, slash, method
 * name; a method not listed needs a token.
 */
const publicMethods = new Set([
  'nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
  'nabrix.api.zones.customer.authentication.v1.AuthenticationRpc/SignInWithFirebaseOAuth',
]);

const lookups = new WeakMap<Sql, (id: string) => Promise<LearnerRow[]>>();

function learnerLookup(sql: Sql) {
  let lookup = lookups.get(sql);
  if (!lookup) {
    lookup = precompiled(
      sql,
      (id: string) =>
        sql
          .selectFrom('learners')
          .select([
            'id',
            'firebase_uid',
            'name',
            'email',
            'hearts',
            'token_version',
            'media_upload_id',
          ])
          .where('id', '=', id),
      '\0learner',
    );
    lookups.set(sql, lookup);
  }
  return lookup;
}

/** The learner a bearer header names, when its token is valid and current. */
export async function authenticate(
  deps: Deps,
  authorization: string | null | undefined,
): Promise<LearnerRow | undefined> {
  // A missing header becomes an empty string and fails the match like a malformed one.
  const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(authorization?.trim() ?? '');
  if (!match) return undefined;
  const claims = await deps.tokens.verify(match[1]);
  if (!claims) return undefined;
  // Read on every call, so a token revoked or an account deleted on any instance stops at once.
  const [row] = await learnerLookup(deps.sql)(claims.learnerId);
  // A token signed at version 1 stops working once the row's token_version is 2.
  if (!row || row.token_version !== claims.version) return undefined;
  return row;
}

export function authInterceptor(deps: Deps): Interceptor {
  return (next) => async (req) => {
    if (!publicMethods.has(`${req.service.typeName}/${req.method.name}`)) {
      const learner = await authenticate(deps, req.header.get('authorization'));
      if (!learner)
        throw new ConnectError('a valid access token is required', Code.Unauthenticated);
      req.contextValues.set(learnerKey, learner);
    }
    return next(req);
  };
}

export function currentLearner(ctx: HandlerContext): LearnerRow {
  const learner = ctx.values.get(learnerKey);
  // Reached when a public method's handler asks for a learner, since the interceptor stores none
  // there.
  if (!learner) throw new ConnectError('a valid access token is required', Code.Unauthenticated);
  return learner;
}
