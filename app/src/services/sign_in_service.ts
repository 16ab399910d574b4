import type { FirebaseApp } from 'firebase/app';
import type { Auth, UserCredential } from 'firebase/auth';

type Sdk = typeof import('./firebase_sdk');

/**
 * The Firebase SDK, loaded on first use: on web it is a chunk of its own, outside the first
 * screen's script; stores that hold a sign-in service can be built (and tested) without it.
 */
export const loadSdk = (): Promise<Sdk> => import('./firebase_sdk');

export type SignInCredential = UserCredential;

/** The external sign-in service: Google, Apple or e-mail and password. */
export interface SignInService {
  signInWithEmail(email: string, password: string): Promise<SignInCredential>;
  createAccountWithEmail(email: string, password: string): Promise<SignInCredential>;
  signInWithGoogle(): Promise<SignInCredential>;
  signInWithApple(): Promise<SignInCredential>;
  /** Rejects when the credential carries no user. */
  identityToken(credential: SignInCredential): Promise<string>;
  isNewUser(credential: SignInCredential): boolean;
  signOut(): Promise<void>;
}

export class FirebaseSignInService implements SignInService {
  private auth?: Auth;
  private loaded?: Sdk;

  /** `getAuth` runs on first use, so creating the service touches no SDK state. */
  constructor(
    private readonly getAuth: (sdk: Sdk) => Auth,
    private readonly sdk: () => Sdk | Promise<Sdk> = loadSdk,
  ) {}

  /** Fetches the SDK ahead of the first tap, so a popup still opens within the tap's activation. */
  async preload(): Promise<void> {
    await this.ready();
  }

  private async ready(): Promise<[Sdk, Auth]> {
    const sdk = (this.loaded ??= await this.sdk());
    return [sdk, (this.auth ??= this.getAuth(sdk))];
  }

  async signInWithEmail(email: string, password: string): Promise<SignInCredential> {
    const [sdk, auth] = await this.ready();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async createAccountWithEmail(email: string, password: string): Promise<SignInCredential> {
    const [sdk, auth] = await this.ready();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async signInWithGoogle(): Promise<SignInCredential> {
    const [sdk, auth] = await this.ready();
    return sdk.socialSignIn.google(auth);
  }

  async signInWithApple(): Promise<SignInCredential> {
    const [sdk, auth] = await this.ready();
    return sdk.socialSignIn.apple(auth);
  }

  async identityToken(credential: SignInCredential): Promise<string> {
    const user = credential?.user;
    if (!user) throw new Error('The sign-in credential has no user');
    return user.getIdToken();
  }

  /** Asked after a sign-in, when the SDK is loaded. */
  isNewUser(credential: SignInCredential): boolean {
    return this.loaded?.getAdditionalUserInfo(credential)?.isNewUser ?? false;
  }

  async signOut(): Promise<void> {
    const [sdk, auth] = await this.ready();
    return sdk.signOut(auth);
  }
}

let shared: FirebaseSignInService | undefined;

/** The app's sign-in service on the Firebase app of the build settings. */
export function signInService(app?: () => FirebaseApp): FirebaseSignInService {
  return (shared ??= new FirebaseSignInService((sdk) =>
    sdk.authFor(app ? app() : sdk.initializeFirebaseApp()),
  ));
}
