/*
 * Picks ConfigTabRoute from the settings pages and exports what signedInPage returns.
 */
import { signedInPage } from '@/main/signed_in_layout';

export default signedInPage((f) => f.settings.ConfigTabRoute);
