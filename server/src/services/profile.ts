import type { ServiceImpl } from '@connectrpc/connect';
import { profileRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { dropUnusedUploads, removeUploadFiles } from '../http_media';
import { invalid, maxNameChars, uploadPath } from './common';

export function profileService(deps: Deps): ServiceImpl<typeof profileRpc.ProfileRpc> {
  const { db } = deps;
  const profileOf = db.prepare(
    `SELECT l.name, l.email, u.file_name FROM learners l
     LEFT JOIN uploads u ON u.id = l.media_upload_id WHERE l.id = ?`,
  );
  const ownUpload = db.prepare('SELECT 1 FROM uploads WHERE id = ? AND learner_id = ?');
  const setNameAndMedia = db.prepare(
    'UPDATE learners SET name = ?, media_upload_id = ? WHERE id = ?',
  );
  const setName = db.prepare('UPDATE learners SET name = ? WHERE id = ?');
  return {
    get(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = profileOf.get(learner.id) as {
        name: string;
        email: string;
        file_name: string | null;
      };
      return { name: row.name, email: row.email, media: uploadPath(row.file_name) };
    },
    update(req, ctx) {
      const learner = currentLearner(ctx);
      if (req.name.trim().length === 0) invalid('name is required');
      if ([...req.name].length > maxNameChars)
        invalid(`name must be at most ${maxNameChars} characters`);
      if (req.media) {
        if (!ownUpload.get(req.media, learner.id))
          invalid('media is not an upload of this account');
        const media = req.media;
        const replaced = db.transaction(() => {
          setNameAndMedia.run(req.name, media, learner.id);
          // The picture it replaces (and any upload never used) goes.
          return dropUnusedUploads(deps, learner.id, media);
        })();
        removeUploadFiles(deps, replaced);
      } else {
        setName.run(req.name, learner.id);
      }
      return {};
    },
  };
}
