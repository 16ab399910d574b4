import fs from 'node:fs';
import path from 'node:path';

import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { auth, customer } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid, maxNameChars } from './common';

export function authenticationService(deps: Deps): ServiceImpl<typeof auth.AuthenticationRpc> {
  const { db } = deps;
  const upsertLearner = db.prepare(
    `INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(firebase_uid) DO UPDATE SET email = excluded.email`,
  );
  const learnerByUid = db.prepare(
    'SELECT id, name, token_version FROM learners WHERE firebase_uid = ?',
  );
  const bumpTokenVersion = db.prepare(
    'UPDATE learners SET token_version = token_version + 1 WHERE id = ? RETURNING token_version',
  );
  const setPlatform = db.prepare('UPDATE learners SET platform = ? WHERE id = ?');
  const uploadsOf = db.prepare('SELECT file_name FROM uploads WHERE learner_id = ?');
  const deleteLearner = db.prepare('DELETE FROM learners WHERE id = ?');

  return {
    async signInWithFirebaseOAuth(req) {
      if (!req.token) throw new ConnectError('token is required', Code.Unauthenticated);
      let identity;
      try {
        identity = await deps.identity.verify(req.token);
      } catch {
        throw new ConnectError('the identity token is not valid', Code.Unauthenticated);
      }
      const fallbackName = identity.name ?? (identity.email.split('@')[0] || 'متعلم');
      const learner = db.transaction(() => {
        upsertLearner.run(
          deps.newId(),
          identity.uid,
          fallbackName.slice(0, maxNameChars),
          identity.email,
          deps.now(),
        );
        return learnerByUid.get(identity.uid) as {
          id: string;
          name: string;
          token_version: number;
        };
      })();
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
        const row = bumpTokenVersion.get(learner.id) as { token_version: number } | undefined;
        if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
        version = row.token_version;
      }
      const token = await deps.tokens.sign({ learnerId: learner.id, version });
      return { value: token.value, expireTime: BigInt(token.expireTime) };
    },
    updatePlatform(req, ctx) {
      const learner = currentLearner(ctx);
      if (!(req.platform in customer.PlatformAcquisitionType))
        invalid('platform is not a known value');
      setPlatform.run(req.platform, learner.id);
      return {};
    },
    deleteAccount(_req, ctx) {
      const learner = currentLearner(ctx);
      const files = db.transaction(() => {
        const rows = uploadsOf.all(learner.id) as { file_name: string }[];
        // Cascades remove comments (with every reply under them), progress and uploads.
        deleteLearner.run(learner.id);
        return rows.map((r) => r.file_name);
      })();
      for (const file of files) {
        fs.rm(path.join(deps.uploadsDir, path.basename(file)), { force: true }, () => {});
      }
      return {};
    },
  };
}
