/*
 * Runs applyLessonsResult over a table of results: a plain object, a Map, one without the
 * completion flag, and none at all. Each case checks the returned cups, the level changed in
 * place, and the lock of the level after it.
 */
import { create } from '@bufbuild/protobuf';

import { levels } from '@nabrix/api';

import { applyLessonsResult } from './level_result';

/**
 * A fresh message per case, since the function changes its argument. The rating starts at 4, so
 * star '2' must give 6, not the joined text '42'.
 */
const level = () =>
  create(levels.LevelMsgSchema, { id: 'l', lavelRating: 4, isCompleted: false, lessons: 5 });

test.each([
  {
    name: '{"star": "2", "cup": 1, "iscomplated": true} marks the level and adds 2 stars',
    result: { star: '2', cup: 1, iscomplated: true },
    cups: 1,
    after: { lavelRating: 6, isCompleted: true },
  },
  {
    name: 'a Map is read too',
    result: new Map<string, unknown>([
      ['star', 3],
      ['cup', 0],
      ['iscomplated', false],
    ]),
    cups: 0,
    after: { lavelRating: 7, isCompleted: false },
  },
  {
    name: 'no "iscomplated": the cups count, the level stays',
    result: { star: 2, cup: 1 },
    cups: 1,
    after: { lavelRating: 4, isCompleted: false },
  },
  {
    name: 'the system back (no result) changes nothing',
    result: undefined,
    cups: 0,
    after: { lavelRating: 4, isCompleted: false },
  },
])('$name', ({ result, cups, after }) => {
  const l = level();
  const next = create(levels.LevelMsgSchema, { id: 'n', locked: true });
  expect(applyLessonsResult(l, result, next)).toBe(cups);
  expect({ lavelRating: l.lavelRating, isCompleted: l.isCompleted }).toEqual(after);
  // The level after a completed one opens at once.
  expect(next.locked).toBe(!after.isCompleted);
});
