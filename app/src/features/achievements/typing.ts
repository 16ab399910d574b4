export const msPerCharacter = 80;
export const cursor = '_';

/** The whole effect lasts (characters + 8) × 80 ms; the last eight steps hold the full text. */
export function typingDuration(text: string): number {
  return ([...text].length + 8) * msPerCharacter;
}

/** What the effect shows `elapsed` ms after it started. */
export function typedText(text: string, elapsed: number): string {
  const chars = [...text];
  const shown = Math.min(chars.length, Math.floor(elapsed / msPerCharacter));
  const done = elapsed >= typingDuration(text);
  return chars.slice(0, shown).join('') + (done ? '' : cursor);
}
