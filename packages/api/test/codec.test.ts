/*
 * Checks the wire format of the generated protobuf schemas against bytes written by hand and
 * against buf as a second, independent codec. A hook first builds a descriptor image from the
 * schema sources, and the two buf helpers read that image on each call. The encoding table yields
 * one test per entry, run in both directions. The decoding tests feed in bytes the encoder would
 * not write: unknown fields, a nearly empty message and a truncated one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { create, equals, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import {
  authenticationV1,
  commentsRpc,
  lessonsRpc,
  levels,
  pagination,
  questionsRpc,
  settings,
} from '../index';
import { buf } from './buf';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

interface EncodeCase {
  name: string;
  /**
   * Also supplies the full type name for buf, since protobuf bytes do not say which message they
   * hold.
   */
  schema: DescMessage;
  init: Record<string, unknown>;
  /**
   * Expected bytes in lower-case hex. For example, '0a0178' is tag 0a (field 1, length-delimited),
   * length 01, then 78 for 'x'.
   */
  bytes: string;
  /** What buf's own decoder reads from the same bytes (proto3 JSON, defaults omitted). */
  json: unknown;
}

/**
 * Longer entries are split by field. In '0a020801' field 1 holds a two-byte nested message whose
 * own field 1 is 1. The letter ن takes two UTF-8 bytes, hence '1202d986'. An int64 is a bigint in
 * init but a string in json, as proto3 JSON prescribes.
 */
const encodeCases: EncodeCase[] = [
  {
    name: 'PaginationMsg with pageNumber 1',
    schema: pagination.PaginationMsgSchema,
    init: { pageNumber: 1 },
    bytes: '0801',
    json: { pageNumber: 1 },
  },
  {
    name: 'empty RefreshAccessTokenMsg',
    schema: authenticationV1.RefreshAccessTokenMsgSchema,
    init: {},
    bytes: '',
    json: {},
  },
  {
    name: 'RefreshAccessTokenMsg with revoke false (implicit presence)',
    schema: authenticationV1.RefreshAccessTokenMsgSchema,
    init: { revoke: false },
    bytes: '',
    json: {},
  },
  {
    name: 'questions GetAllRequest: lessonId is field 1',
    schema: questionsRpc.GetAllRequestSchema,
    init: { lessonId: 'x' },
    bytes: '0a0178',
    json: { lessonId: 'x' },
  },
  {
    name: 'comments GetAllRequest: pagination is field 1, lessonId field 2',
    schema: commentsRpc.GetAllRequestSchema,
    init: { pagination: { pageNumber: 1 }, lessonId: 'x' },
    bytes: '0a020801' + '120178',
    json: { pagination: { pageNumber: 1 }, lessonId: 'x' },
  },
  {
    name: 'lessons GetAllRequest: pagination is field 1, levelId field 2',
    schema: lessonsRpc.GetAllRequestSchema,
    init: { pagination: { pageNumber: 2 }, levelId: 'y' },
    bytes: '0a020802' + '120179',
    json: { pagination: { pageNumber: 2 }, levelId: 'y' },
  },
  {
    name: 'UpdateProgressLessonsRequest keeps its lower-case field name',
    schema: lessonsRpc.UpdateProgressLessonsRequestSchema,
    init: { progresslessonsId: 'p', rating: 3 },
    bytes: '0a0170' + '1003',
    json: { progresslessonsId: 'p', rating: 3 },
  },
  {
    name: 'AccessTokenMsg expireTime is an int64 of milliseconds',
    schema: authenticationV1.AccessTokenMsgSchema,
    init: { value: 't', expireTime: 1767225600000n },
    bytes: '0a0174' + '1080d0eab6b733',
    json: { value: 't', expireTime: '1767225600000' },
  },
  {
    name: 'LevelMsg skips the unused numbers 4 and 5',
    schema: levels.LevelMsgSchema,
    init: { id: 'l', name: 'ن', locked: true, lessons: 6, lavelRating: 2, isCompleted: true },
    bytes: '0a016c' + '1202d986' + '1801' + '3006' + '3802' + '4001',
    json: { id: 'l', name: 'ن', locked: true, lessons: 6, lavelRating: 2, isCompleted: true },
  },
];

// One descriptor image for buf, built once from the schema sources.
let image = '';
let imageDir = '';
// The image path is set only when this hook runs, so bufDecode and bufEncode work inside tests but
// not while the tests are being declared.
before(() => {
  imageDir = mkdtempSync(path.join(tmpdir(), 'nabrix-image-'));
  image = path.join(imageDir, 'image.binpb');
  buf(['build', 'proto', '-o', image]);
});
after(() => rmSync(imageDir, { recursive: true, force: true }));

/**
 * The '-' arguments make buf read standard input and write standard output, with the format given
 * after '#'.
 */
function bufDecode(typeName: string, bytes: Uint8Array): unknown {
  const out = buf(
    ['convert', image, '--type', typeName, '--from', '-#format=binpb', '--to', '-#format=json'],
    bytes,
  );
  // JSON.parse throws on blank input, so a conversion that prints nothing is read as a message
  // without set fields.
  return JSON.parse(out.toString('utf8') || '{}');
}

function bufEncode(typeName: string, json: unknown): Uint8Array {
  return buf(
    ['convert', image, '--type', typeName, '--from', '-#format=json', '--to', '-#format=binpb'],
    JSON.stringify(json),
  );
}

describe('encoding', () => {
  for (const c of encodeCases) {
    test(c.name, () => {
      // Four checks in turn: our encoder gives the expected bytes, buf reads them as the expected
      // JSON, buf encodes that JSON to the same bytes, and our decoder restores the message. A
      // round trip through our codec alone would miss a mistake shared by both halves, such as a
      // wrong field number.
      const bytes = toBinary(c.schema, create(c.schema, c.init as never));
      assert.equal(hex(bytes), c.bytes);
      assert.deepEqual(bufDecode(c.schema.typeName, bytes), c.json);
      assert.equal(hex(bufEncode(c.schema.typeName, c.json)), c.bytes);
      assert.ok(equals(c.schema, fromBinary(c.schema, bytes), create(c.schema, c.init as never)));
    });
  }
});

describe('decoding', () => {
  test('LevelMsg with unknown fields 4, 5, 9 and a length-delimited 20 keeps its known fields', () => {
    // Known and unknown fields are interleaved, and the unknown ones use varint, length-delimited
    // and 32-bit encodings. The decoder must skip each by its wire type to find the next tag.
    const w = new BinaryWriter();
    w.tag(1, WireType.LengthDelimited).string('lvl-1');
    w.tag(4, WireType.Varint).int32(99);
    w.tag(2, WireType.LengthDelimited).string('المستوى الأول');
    w.tag(5, WireType.LengthDelimited).string('not ours');
    w.tag(3, WireType.Varint).bool(true);
    w.tag(9, WireType.Bit32).fixed32(7);
    w.tag(6, WireType.Varint).int32(12);
    // These bytes would themselves parse as field 1 with the text 'hi'. They must be skipped as
    // one block, or the id would no longer be 'lvl-1'.
    w.tag(20, WireType.LengthDelimited).bytes(new Uint8Array([0x0a, 0x02, 0x68, 0x69]));
    w.tag(7, WireType.Varint).int32(3);
    w.tag(8, WireType.Varint).bool(true);
    const bytes = w.finish();

    const known = {
      id: 'lvl-1',
      name: 'المستوى الأول',
      locked: true,
      lessons: 12,
      lavelRating: 3,
      isCompleted: true,
    };
    const level = fromBinary(levels.LevelMsgSchema, bytes);
    // Fields are picked by name because the decoded message also carries its type name and the
    // unknown fields, which would break a deep comparison.
    assert.deepEqual(
      {
        id: level.id,
        name: level.name,
        locked: level.locked,
        lessons: level.lessons,
        lavelRating: level.lavelRating,
        isCompleted: level.isCompleted,
      },
      known,
    );
    assert.deepEqual(bufDecode(levels.LevelMsgSchema.typeName, bytes), known);
  });

  test('SettingMsg with only version reads "" for every other field', () => {
    // 08 is the tag of field 1 as a varint, and 16 in hex is the 22 expected below.
    const bytes = new Uint8Array([0x08, 0x16]);
    const setting = fromBinary(settings.SettingMsgSchema, bytes) as unknown as Record<
      string,
      unknown
    >;
    assert.equal(setting.version, 22);
    // The remaining fields come from the schema descriptor, so a newly added one is checked too;
    // the fixed count then fails until it is updated.
    const links = settings.SettingMsgSchema.fields.filter((f) => f.number !== 1);
    assert.equal(links.length, 16);
    for (const field of links) assert.equal(setting[field.localName], '', field.name);
    assert.deepEqual(bufDecode(settings.SettingMsgSchema.typeName, bytes), { version: 22 });
  });

  test('a truncated message is rejected with an error', () => {
    // Field 1, length 5, only two bytes follow.
    const bytes = new Uint8Array([0x0a, 0x05, 0x61, 0x62]);
    assert.throws(() => fromBinary(levels.LevelMsgSchema, bytes));
    // buf has to refuse the same bytes; its failing exit status surfaces as an exception from the
    // helper.
    assert.throws(() => bufDecode(levels.LevelMsgSchema.typeName, bytes));
  });
});
