/*
 * Shows the learner's profile and changes its name and picture. The picture is held as the id of
 * an upload, and get joins the uploads table to turn that id into a path. An update with a picture
 * runs in a transaction, and files on disk are touched after it has ended.
 */
import type { ServiceImpl } from '@connectrpc/connect';
import { profileRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { dropUnusedUploads, removeUploadFiles } from '../http_media';
import { displayNameProblem } from '../names';
import { invalid, uploadPath } from './common';

export function profileService(deps: Deps): ServiceImpl<typeof profileRpc.ProfileRpc> {
  const { sql } = deps;
  return {
    async get(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = await sql
        .selectFrom('learners as l')
        .leftJoin('uploads as u', 'u.id', 'l.media_upload_id')
        .select(['l.name', 'l.email', 'u.file_name'])
        .where('l.id', '=', learner.id)
        .executeTakeFirstOrThrow();
      // Without a picture the left join gives a null file name, which uploadPath turns into an
      // empty string.
      return { name: row.name, email: row.email, media: uploadPath(row.file_name) };
    },
    async update(req, ctx) {
      const learner = currentLearner(ctx);
      const problem = displayNameProblem(req.name);
      if (problem) invalid(problem);
      // An empty media means that no new picture was sent: the name changes and the present
      // picture stays.
      if (req.media) {
        const media = req.media;
        const replaced = await sql.transaction().execute(async (trx) => {
          // Only the learner's own upload, checked in the same statement that sets it.
          const set = await trx
            .updateTable('learners')
            .set({ name: req.name, media_upload_id: media })
            .where('id', '=', learner.id)
            .where((eb) =>
              eb.exists(
                eb
                  .selectFrom('uploads')
                  .select('id')
                  .where('id', '=', media)
                  .where('learner_id', '=', learner.id),
              ),
            )
            .executeTakeFirst();
          // Throwing here rolls back the transaction before any upload is dropped. The name is set
          // by the same statement, so it does not change either.
          if (Number(set.numUpdatedRows) === 0) invalid('media is not an upload of this account');
          // The picture it replaces (and any upload never used) goes.
          return dropUnusedUploads(trx, learner.id, media);
        });
        // Waits for the commit: a rollback can restore rows but not deleted files.
        removeUploadFiles(deps, replaced);
      } else {
        await sql
          .updateTable('learners')
          .set({ name: req.name })
          .where('id', '=', learner.id)
          .execute();
      }
      return {};
    },
  };
}
