import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { settings } from '@nabrix/api';

import type { Deps } from '../deps';

const fields = settings.SettingMsgSchema.fields.map((f) => f.localName);

export function settingsService(deps: Deps): ServiceImpl<typeof settings.SettingRpc> {
  const allSettings = deps.db.prepare('SELECT key, value FROM settings');
  return {
    get() {
      const rows = allSettings.all() as { key: string; value: string }[];
      const msg = create(settings.SettingMsgSchema, { version: deps.appVersion });
      for (const { key, value } of rows) {
        if (key !== 'version' && fields.includes(key))
          (msg as unknown as Record<string, string>)[key] = value;
      }
      return msg;
    },
  };
}
