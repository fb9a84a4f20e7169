import { useEffect, type ReactNode } from 'react';

import { useContainer } from '@/core/di/container_context';
import { appLifecycleProvider, clockProvider } from '@/core/platform/platform_providers';
import { DialogLayers, useDialogHost, type DialogPresenter } from '@/core/widgets/dialog_host';

import type { AppUpdateService } from './app_update_service';
import { offerUpdate } from './install_flow';
import { appUpdateServiceFactoryProvider } from './update_providers';

/** Returns to the foreground within this time of the last check do not check again. */
const RECHECK_MS = 15 * 60 * 1000;

/** What the gate does and remembers; everything runs on the UI thread, guarded by `busy`. */
class UpdateGateFlow {
  private busy = false;
  private declinedVersion: number | undefined;
  private lastCheck: number | undefined;

  constructor(
    private readonly service: AppUpdateService,
    private readonly now: () => number,
    private readonly dialogs: DialogPresenter,
  ) {}

  resumed(): void {
    if (this.lastCheck !== undefined && this.now() - this.lastCheck < RECHECK_MS) return;
    void this.check();
  }

  async check(): Promise<void> {
    if (this.busy) return;
    // Taken before the request: a failed check counts for the interval too.
    this.lastCheck = this.now();
    const info = await this.service.checkForUpdate();
    if (!info) return;
    if (!info.mandatory && info.versionCode === this.declinedVersion) return;
    if (!this.dialogs.isShown() || this.busy) return;
    this.busy = true;
    const end = await offerUpdate(this.dialogs, this.service, {
      info,
      declinable: !info.mandatory,
      fallbackMessage: 'Uma nova versão do app está disponível. Deseja atualizar agora?',
    });
    this.busy = false;
    if (end === 'declined' && !info.mandatory) this.declinedVersion = info.versionCode;
  }
}

/**
 * Offers a newer build by itself: it checks once after the first frame and on every return to the
 * foreground at most every 15 minutes, asks, downloads with a progress dialog and opens the
 * installer. It shows its child unchanged and its dialogs above every page.
 */
export function AppUpdateGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const dialogs = useDialogHost();

  useEffect(() => {
    const flow = new UpdateGateFlow(
      container.read(appUpdateServiceFactoryProvider)(),
      container.read(clockProvider),
      dialogs,
    );
    // Effects run after the first frame is committed; the check waits for the next one.
    const frame = requestAnimationFrame(() => void flow.check());
    const stopListening = container.read(appLifecycleProvider).onResume(() => flow.resumed());
    return () => {
      cancelAnimationFrame(frame);
      stopListening();
    };
  }, [container, dialogs]);

  return (
    <>
      {children}
      <DialogLayers host={dialogs} />
    </>
  );
}
