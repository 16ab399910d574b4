/*
 * Signs learners in and manages their accounts: a verified identity token is exchanged for this
 * server's own access token, which can later be renewed, and an account can be deleted. The
 * learners row ties the methods together, because its token_version goes into each token signed
 * here and raising it is how older tokens are revoked. Deletion and sign-in meet in the
 * deleted_identities table: deleteAccount writes the uid there, and signInWithFirebaseOAuth
 * refuses any uid it finds there.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { auth, customer } from '@nabrix/api';

import { currentLearner } from '../auth';
import { removeCertificateFiles } from '../http_certificate';
import type { Deps } from '../deps';
import { displayNameProblem } from '../names';
import { invalid, maxNameChars } from './common';

// Firebase identity tokens live an hour; twice that covers clocks that disagree.
const identityTokenLifeMs = 2 * 3600_000;

export function authenticationService(deps: Deps): ServiceImpl<typeof auth.AuthenticationRpc> {
  const { sql } = deps;
  return {
    async signInWithFirebaseOAuth(req) {
      if (!req.token) throw new ConnectError('token is required', Code.Unauthenticated);
      let identity;
      try {
        // Whatever makes verify reject, the caller gets the same Unauthenticated answer, without
        // the underlying cause.
        identity = await deps.identity.verify(req.token);
      } catch {
        throw new ConnectError('the identity token is not valid', Code.Unauthenticated);
      }
      // An identity token issued before the deletion may still verify afterwards. Without this
      // lookup the insert below would create a fresh learner for a deleted account.
      const deleted = await sql
        .selectFrom('deleted_identities')
        .select('firebase_uid')
        .where('firebase_uid', '=', identity.uid)
        .executeTakeFirst();
      if (deleted) throw new ConnectError('this account was deleted', Code.Unauthenticated);
      // The sign-in service's display name only when other learners may be shown it.
      const clip = (n: string | undefined) => [...(n ?? '')].slice(0, maxNameChars).join('');
      // Spreading the string cuts it by code points, so a surrogate pair is never split. The
      // candidates are tried in order: the provider's name, then the part of the email before the
      // @.
      const candidates = [clip(identity.name), clip(identity.email.split('@')[0])];
      const fallbackName = candidates.find((n) => !displayNameProblem(n)) ?? 'متعلم';
      // One statement: two first sign-ins at once still make one learner.
      const learner = await sql
        .insertInto('learners')
        .values({
          id: deps.newId(),
          firebase_uid: identity.uid,
          name: fallbackName,
          email: identity.email,
          created_at: deps.now(),
        })
        .onConflict((oc) =>
          oc.column('firebase_uid').doUpdateSet((eb) => ({ email: eb.ref('excluded.email') })),
        )
        .returning(['id', 'name', 'token_version'])
        .executeTakeFirstOrThrow();
      // For a returning learner the conflict branch sets only the email, so the id, name and
      // token_version here are the stored ones and the new id and fallback name are dropped.
      const token = await deps.tokens.sign({
        learnerId: learner.id,
        version: learner.token_version,
      });
      return {
        accessToken: { value: token.value, expireTime: BigInt(token.expireTime) },
        name: learner.name,
      };
    },
    async refreshAccessToken(req, ctx) {
      const learner = currentLearner(ctx);
      let version = learner.token_version;
      if (req.revoke) {
        // Every token signed before this one stops working.
        const row = await sql
          .updateTable('learners')
          .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
          .where('id', '=', learner.id)
          .returning('token_version')
          .executeTakeFirst();
        // No row comes back if the learner was deleted after currentLearner ran.
        if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
        // The new token must carry the raised version: going from 3 to 4, one signed with 3 would
        // be revoked along with the others.
        version = row.token_version;
      }
      const token = await deps.tokens.sign({ learnerId: learner.id, version });
      return { value: token.value, expireTime: BigInt(token.expireTime) };
    },
    async updatePlatform(req, ctx) {
      const learner = currentLearner(ctx);
      // A numeric TypeScript enum also has its numbers as keys, so this finds a known value by
      // number. Protobuf enums may arrive with numbers the schema does not list.
      if (!(req.platform in customer.PlatformAcquisitionType))
        invalid('platform is not a known value');
      await sql
        .updateTable('learners')
        .set({ platform: req.platform })
        .where('id', '=', learner.id)
        .execute();
      return {};
    },
    async deleteAccount(_req, ctx) {
      const learner = currentLearner(ctx);
      // The sign-in account first: should that fail, nothing is gone and the call may be
      // repeated; otherwise signing in again would make a new, empty learner of it.
      try {
        await deps.identity.deleteUser(learner.firebase_uid);
      } catch (e) {
        deps.log(`deleting the sign-in account failed: ${(e as Error).message ?? String(e)}`);
        throw new ConnectError(
          'the sign-in account could not be deleted, try again later',
          Code.Unavailable,
        );
      }
      const now = deps.now();
      // The deletes return file names and certificate ids because the rows are gone by the time
      // the files are removed. A rollback leaves the files untouched.
      const { files, certificates } = await sql.transaction().execute(async (trx) => {
        const rows = await trx
          .deleteFrom('uploads')
          .where('learner_id', '=', learner.id)
          .returning('file_name')
          .execute();
        const made = await trx
          .deleteFrom('certificates')
          .where('learner_id', '=', learner.id)
          .returning('id')
          .execute();
        // Cascades remove comments (with every reply under them) and progress.
        await trx.deleteFrom('learners').where('id', '=', learner.id).execute();
        await trx
          .insertInto('deleted_identities')
          .values({ firebase_uid: learner.firebase_uid, deleted_at: now })
          .onConflict((oc) => oc.column('firebase_uid').doUpdateSet({ deleted_at: now }))
          .execute();
        // Drops markers older than 7,200,000 ms. The marker just written has deleted_at equal to
        // now, so it stays.
        await trx
          .deleteFrom('deleted_identities')
          .where('deleted_at', '<', now - identityTokenLifeMs)
          .execute();
        return { files: rows.map((r) => r.file_name), certificates: made.map((r) => r.id) };
      });
      // Runs only after the commit, so no surviving row loses its files.
      removeCertificateFiles(deps, certificates);
      // Gone before the answer, so the learner's files are no longer served once it arrives.
      await Promise.all(
        files.map((file) =>
          fs.promises
            .rm(path.join(deps.uploadsDir, path.basename(file)), { force: true })
            .catch(() => {}),
        ),
      );
      return {};
    },
  };
}
