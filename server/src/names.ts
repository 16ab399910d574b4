// Line breaks, tabs and the other C0/C1 controls, and the line and paragraph separators.
const controls = /[\p{Cc}\u2028\u2029]/u;
// Embeddings, overrides and isolates: they reorder the text around the name too, so a
// name could make a comment read differently.
const directionControls = /[\u202a-\u202e\u2066-\u2069]/u;
// What draws nothing: spaces, format characters (zero-width space and joiners, marks of
// direction), marks with no letter to sit on, Hangul fillers and the blank Braille pattern.
const invisible = /[\p{White_Space}\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu;
// Lone surrogates (a pair is one code point here) and code points never meant as text.
const notText = /[\p{Cs}\p{Noncharacter_Code_Point}]/u;

export const maxDisplayNameChars = 100;

/** Why a display name is refused, or undefined when it may be shown to other learners. */
export function displayNameProblem(name: string): string | undefined {
  if (name.trim().length === 0) return 'name is required';
  if ([...name].length > maxDisplayNameChars) {
    return `name must be at most ${maxDisplayNameChars} characters`;
  }
  if (notText.test(name)) return 'name must be valid text';
  if (controls.test(name)) return 'name must be one line without control characters';
  if (directionControls.test(name)) return 'name must not contain text direction controls';
  if (name.replace(invisible, '').length === 0) return 'name must have a visible character';
  return undefined;
}
