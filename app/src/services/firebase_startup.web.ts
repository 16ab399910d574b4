/**
 * Web: the SDK is a chunk of its own, fetched once the first page has painted (see
 * `warmUpAfterFirstPage`); the Firebase app is made when it arrives, before any sign-in call.
 */
export function startFirebase(): void {}
