import { GoogleSignInError, type GoogleSignInPort } from '@/core/platform/google_sign_in_port';

export class GoogleAuthService {
  private configured = false;

  constructor(
    private readonly port: GoogleSignInPort,
    private readonly serverClientId: string,
  ) {}

  /** The ID token of the chosen account, issued for the backend; absent when the account gives none. */
  async signInGetIdToken(): Promise<string | undefined> {
    if (!this.configured) {
      this.port.configure(this.serverClientId);
      this.configured = true;
    }
    const result = await this.port.signIn();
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
