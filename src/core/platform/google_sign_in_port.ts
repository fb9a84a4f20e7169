export type GoogleSignInResult =
  { readonly type: 'success'; readonly idToken?: string } | { readonly type: 'cancelled' };

export interface GoogleSignInPort {
  configure(serverClientId: string): void;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

/** A failed Google dialog; the code "canceled" means the agent closed it. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}
