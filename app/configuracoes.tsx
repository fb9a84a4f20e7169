/*
 * Picks SettingsHubScreen through a selector and exports what signedInScreen makes.
 */
import { signedInScreen } from '@/main/signed_in_screen';

export default signedInScreen((s) => s.SettingsHubScreen);
