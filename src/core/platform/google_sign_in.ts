import type { GoogleSignInPort } from './google_sign_in_port';

type Module = typeof import('@react-native-google-signin/google-signin');

/** Android: the platform's Google Sign-In, loaded on first use so start-up never pays for it. */
export function createGoogleSignIn(): GoogleSignInPort {
  let module: Module | undefined;
  const google = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (module ??= require('@react-native-google-signin/google-signin') as Module).GoogleSignin;
  return {
    configure: (serverClientId) => google().configure({ webClientId: serverClientId }),
    async signIn() {
      const result = await google().signIn();
      if (result.type === 'cancelled') return { type: 'cancelled' };
      return { type: 'success', idToken: result.data.idToken ?? undefined };
    },
    signOut: async () => {
      await google().signOut();
    },
  };
}
