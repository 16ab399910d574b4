import { debugLog } from '../utils/debug_log';

/** What a page hands back through its frame's back button. */
export interface PageResult {
  star: number;
  cup: number;
  iscomplated: unknown;
}

function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Reads a popped value: nothing unless it is a map; "star" and "cup" become ints
 * (0 when they are not numbers), "iscomplated" is passed on unchanged.
 */
export function readPageResult(result: unknown): PageResult | undefined {
  let get: (key: string) => unknown;
  if (result instanceof Map) get = (k) => result.get(k);
  else if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
    get = (k) => (result as Record<string, unknown>)[k];
  } else return undefined;
  try {
    return { star: toInt(get('star')), cup: toInt(get('cup')), iscomplated: get('iscomplated') };
  } catch (error) {
    debugLog('Error converting result to int: ' + String(error));
    return undefined;
  }
}
