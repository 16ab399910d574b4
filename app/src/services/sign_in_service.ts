import type { FirebaseApp } from 'firebase/app';
import type { Auth, UserCredential } from 'firebase/auth';

type Sdk = typeof import('./firebase_sdk');

// Loaded on first use: stores that hold a sign-in service can be built (and tested)
// without the SDK.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadSdk = (): Sdk => require('./firebase_sdk') as Sdk;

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

  /** `getAuth` runs on first use, so creating the service touches no SDK state. */
  constructor(
    private readonly getAuth: (sdk: Sdk) => Auth,
    private readonly sdk: () => Sdk = loadSdk,
  ) {}

  private get instance(): Auth {
    return (this.auth ??= this.getAuth(this.sdk()));
  }

  async signInWithEmail(email: string, password: string): Promise<SignInCredential> {
    return this.sdk().signInWithEmailAndPassword(this.instance, email, password);
  }

  async createAccountWithEmail(email: string, password: string): Promise<SignInCredential> {
    return this.sdk().createUserWithEmailAndPassword(this.instance, email, password);
  }

  async signInWithGoogle(): Promise<SignInCredential> {
    return this.sdk().socialSignIn.google(this.instance);
  }

  async signInWithApple(): Promise<SignInCredential> {
    return this.sdk().socialSignIn.apple(this.instance);
  }

  async identityToken(credential: SignInCredential): Promise<string> {
    const user = credential?.user;
    if (!user) throw new Error('The sign-in credential has no user');
    return user.getIdToken();
  }

  isNewUser(credential: SignInCredential): boolean {
    return this.sdk().getAdditionalUserInfo(credential)?.isNewUser ?? false;
  }

  async signOut(): Promise<void> {
    return this.sdk().signOut(this.instance);
  }
}

let shared: FirebaseSignInService | undefined;

/** The app's sign-in service on the Firebase app of the build settings. */
export function signInService(app?: () => FirebaseApp): SignInService {
  return (shared ??= new FirebaseSignInService((sdk) =>
    sdk.authFor(app ? app() : sdk.initializeFirebaseApp()),
  ));
}
