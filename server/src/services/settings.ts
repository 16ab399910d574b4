/*
 * Answers a settings read by copying rows of the settings table onto a fresh message, whose
 * version comes from the server's deps instead.
 */
import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { settings } from '@nabrix/api';

import type { Deps } from '../deps';

const fields = settings.SettingMsgSchema.fields.map((f) => f.localName);

export function settingsService(deps: Deps): ServiceImpl<typeof settings.SettingRpc> {
  return {
    async get() {
      const rows = await deps.sql.selectFrom('settings').select(['key', 'value']).execute();
      const msg = create(settings.SettingMsgSchema, { version: deps.appVersion });
      for (const { key, value } of rows) {
        // A stored 'version' row cannot replace deps.appVersion, and keys the message has no field
        // for are skipped.
        if (key !== 'version' && fields.includes(key))
          (msg as unknown as Record<string, string>)[key] = value;
      }
      return msg;
    },
  };
}
