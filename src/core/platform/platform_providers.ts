/** The device's services behind their ports; tests bind fakes in their place. */
import { provider } from '@/core/di/container';

import { platformAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { createGoogleSignIn } from './google_sign_in';
import type { GoogleSignInPort } from './google_sign_in_port';
import { createLauncherShortcuts } from './launcher_shortcuts';
import type { LauncherShortcuts } from './launcher_shortcuts_port';
import { createShareIntake } from './share_intake';
import type { ShareIntake } from './share_intake_port';
import { platformUrlLauncher, type UrlLauncher } from './url_launcher';
import { realTimers, type Timers } from './timers';
import { newUuid } from './uuid';

export const uuidProvider = provider<() => string>('uuid', () => newUuid);
export const googleSignInPortProvider = provider<GoogleSignInPort>('googleSignInPort', () =>
  createGoogleSignIn(),
);
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncher', () => platformUrlLauncher);
/** The timers that paced work runs on; tests give a manual clock. */
export const timersProvider = provider<Timers>('timers', () => realTimers);
/** The device's clock, in milliseconds since the Unix epoch. */
export const clockProvider = provider<() => number>('clock', () => Date.now);
export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () => platformAppLifecycle);
/** Content shared from other apps (Android's share sheet, the installed web app's share target). */
export const shareIntakeProvider = provider<ShareIntake>('shareIntake', () => createShareIntake());
export const launcherShortcutsProvider = provider<LauncherShortcuts>('launcherShortcuts', () =>
  createLauncherShortcuts(),
);
