/** The session: its state, controller and the sign-in pages. */
export { authControllerProvider, authRepositoryProvider } from './data/auth_providers';
export { authState, type AuthState, type AuthStatus, type AuthUser } from './domain/auth_state';
export { useAuthController, useAuthState } from './data/use_auth';
export { LoginScreen } from './presentation/login_screen';
export { SplashScreen } from './presentation/splash_screen';
