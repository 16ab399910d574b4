/** [a, b, c] → [a, s, b, s, c], with a fresh separator from `separator()` each time. */
export function separated<T, S = T>(list: readonly T[], separator: () => S): (T | S)[] {
  const out: (T | S)[] = [];
  list.forEach((item, i) => {
    if (i > 0) out.push(separator());
    out.push(item);
  });
  return out;
}

export const SeparatedListExtensions = { separated };
