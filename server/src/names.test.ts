/*
 * Checks which display names the server takes, from a profile update and from the sign-in service,
 * against one server started once for both tests. The refused list feeds both: an update must fail
 * with InvalidArgument and leave the stored name alone, while a sign-up must succeed under a
 * replacement name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Code } from '@connectrpc/connect';

import { codeOf } from '../test_support/clients';
import { startMemoryServer, type MemoryServer } from '../test_support/memory_server';

let memory: MemoryServer;

before(async () => {
  memory = await startMemoryServer();
});

// Optional because memory stays unset when the start-up hook fails.
after(() => memory?.stop());

// Names other learners would see beside comments.
const refused: [string, string][] = [
  ['zero-width spaces only', '\u200b\u200b'],
  ['a Hangul filler only', '\u3164'],
  ['a blank Braille pattern only', '\u2800\u2800'],
  ['a joiner and a direction mark only', '\u200d\u200f'],
  ['a mark with no letter', '\u0651'],
  ['a line break', 'سارة\nأحمد'],
  ['a tab', 'سارة\tأحمد'],
  ['a C1 control', 'سارة\u0085'],
  ['a line separator', 'سارة\u2028أحمد'],
  ['a right-to-left override', 'سارة\u202eأحمد'],
  ['a left-to-right isolate', '\u2066Sara\u2069'],
  ['a noncharacter', 'سارة\uffff'],
  ['NUL', 'a\u0000'],
];

const accepted = [
  'سارة أحمد',
  'عبد الله Smith',
  // A zero-width non-joiner between letters is ordinary in Persian names.
  'مهر\u200cناز',
  'Zoë',
  '李小龍',
];

describe('display names', () => {
  it('refuses control, direction-override and invisible-only names on ProfileRpc/Update', async () => {
    const a = await memory.signUp('ليلى');
    for (const [label, name] of refused) {
      assert.equal(await codeOf(a.api.profile.update({ name })), Code.InvalidArgument, label);
    }
    // One read after the loop covers the whole list, since no later step puts the first name back.
    assert.equal((await a.api.profile.get({})).name, 'ليلى', 'a refused name changes nothing');
    for (const name of accepted) {
      await a.api.profile.update({ name });
      assert.equal((await a.api.profile.get({})).name, name);
    }
  });

  it('keeps such a name from the sign-in service out, using the e-mail instead', async () => {
    // A JSON token can carry a lone surrogate, which a protobuf message cannot.
    for (const [label, name] of [...refused, ['a lone surrogate', 'سارة\ud800']]) {
      // Each case signs up anew, because the name under test is the one given at sign-up.
      const a = await memory.signUp(name);
      const shown = (await a.api.profile.get({})).name;
      assert.notEqual(shown, name, label);
      // Anchored at both ends: 36 hex digits and hyphens, the length of a UUID, leave no room for
      // the refused name.
      assert.match(shown, /^[0-9a-f-]{36}$/, `${label}: the e-mail's name`);
    }
  });
});
