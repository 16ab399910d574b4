let shown = false;
const waiting: (() => void)[] = [];

/** Runs `run` once the first page after the splash has painted (at once if it has). */
export function whenFirstPageShown(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const run of waiting.splice(0)) run();
}
