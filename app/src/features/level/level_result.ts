import type { levels } from '@nabrix/api';

import { readPageResult } from '../../navigation/result_map';

/**
 * What a lessons screen handed back, applied to the selected level in place: returns the cups
 * to add to the page (0 for anything but a map). A missing or non-bool "iscomplated" keeps the
 * level as it was. A completed level opens `next`, the level after it, as the server will
 * report on its next fetch.
 */
export function applyLessonsResult(
  level: levels.LevelMsg | undefined,
  result: unknown,
  next?: levels.LevelMsg,
): number {
  const read = readPageResult(result);
  if (!read) return 0;
  if (level && typeof read.iscomplated === 'boolean') {
    level.isCompleted = read.iscomplated;
    level.lavelRating += read.star;
    if (level.isCompleted && next) next.locked = false;
  }
  return read.cup;
}
