/** Apple sign-in is offered in the browser (the sign-in service's popup) and on iPhones. */
export const appleSignInOffered = true;
