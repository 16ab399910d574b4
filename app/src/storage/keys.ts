// Every key the app stores a value under. What a device holds is read back by these exact
// texts: renaming one loses that value on every device that has it.

/** The access token: the preference store's key on the web, the secure store's on phones. */
export const TOKEN_KEY = 'token';
/** When the access token lapses (milliseconds since the epoch). */
export const EXPIRE_KEY = 'expire';
/** The signed-in learner's name. */
export const NAME_KEY = 'name';
/** The signed-in learner's e-mail address. */
export const EMAIL_KEY = 'email';
/** The hearts of a learner who is not signed in. */
export const HEARTS_KEY = 'hearts';
/** The progress reports not yet acknowledged (a JSON list). */
export const OUTBOX_KEY = 'progressOutbox';
/** Whether the lessons page showed its achievement message in this run. */
export const MESSAGE_SHOWN_KEY = 'messageShown';
