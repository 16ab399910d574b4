// Everything that loads the Firebase SDK, so the rest of the app can load it on
// first use instead of at start-up of every module that mentions sign-in.
export {
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
export { initializeFirebaseApp } from './firebase_app';
export { authFor } from './firebase_auth';
export { socialSignIn } from './social_sign_in';
