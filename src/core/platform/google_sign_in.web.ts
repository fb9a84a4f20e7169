import { GoogleSignInError, type GoogleSignInPort } from './google_sign_in_port';

/** The browser build has no Google Sign-In: a sign-in attempt fails, and sign-out has nothing to do. */
export function createGoogleSignIn(): GoogleSignInPort {
  return {
    configure: () => undefined,
    signIn: () =>
      Promise.reject(new GoogleSignInError('unavailable', 'Google Sign-In is not available on the web')),
    signOut: async () => undefined,
  };
}
