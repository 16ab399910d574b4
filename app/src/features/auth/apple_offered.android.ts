/**
 * Android has no Apple account chooser (expo-apple-authentication answers "unavailable"), and
 * Firebase's web popup does not run in React Native: the button is not shown there.
 */
export const appleSignInOffered = false;
