import { GoogleSignInError, type GoogleSignInPort } from '@/core/platform/google_sign_in_port';

export class GoogleAuthService {
  private configured = false;

  constructor(
    private readonly port: GoogleSignInPort,
    private readonly serverClientId: string,
  ) {}

  /**
   * The ID token of the chosen account, issued for the backend; absent when the account gives none.
   * Every failure of the dialog comes out as a `GoogleSignInError`: the platform's library raises
   * its own errors (with English texts, a code or none), which must not reach the agent as they are.
   */
  async signInGetIdToken(): Promise<string | undefined> {
    let result;
    try {
      if (!this.configured) {
        this.port.configure(this.serverClientId);
        this.configured = true;
      }
      result = await this.port.signIn();
    } catch (failure) {
      throw asGoogleSignInError(failure);
    }
    if (result.type === 'cancelled') throw new GoogleSignInError('canceled', 'Google sign-in cancelled');
    return result.idToken || undefined;
  }

  async signOut(): Promise<void> {
    try {
      await this.port.signOut();
    } catch {
      // Leaving Google signed in never blocks the sign-out of the app.
    }
  }
}

function asGoogleSignInError(failure: unknown): GoogleSignInError {
  if (failure instanceof GoogleSignInError) return failure;
  const code = (failure as { code?: unknown } | null)?.code;
  const message = failure instanceof Error ? failure.message : String(failure);
  return new GoogleSignInError(
    typeof code === 'string' || typeof code === 'number' ? String(code) : 'failed',
    message,
  );
}
