import { useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { useContainer } from '@/core/di/container_context';
import { appLifecycleProvider, clockProvider } from '@/core/platform/platform_providers';

import type { AppUpdateInfo } from './app_update_info';
import type { AppUpdateService, InstallOutcome } from './app_update_service';
import {
  createDownloadProgress,
  UpdateFailureDialog,
  UpdateProgressDialog,
  UpdatePromptDialog,
  type DownloadProgress,
} from './update_dialogs';
import { appUpdateServiceFactoryProvider } from './update_providers';

/** Returns to the foreground within this time of the last check do not check again. */
const RECHECK_MS = 15 * 60 * 1000;

/** The gate's one dialog at a time, in the overlay above every page. */
type GateDialogs = {
  mounted(): boolean;
  /** Shows the dialog `render` builds until it answers; a dismissal answers undefined. */
  ask(render: (answer: (value: boolean | undefined) => void) => ReactNode): Promise<boolean | undefined>;
  /** Shows the progress dialog; returns what closes it. */
  showProgress(progress: DownloadProgress): () => void;
};

/** What the gate does and remembers; everything runs on the UI thread, guarded by `busy`. */
class UpdateGateFlow {
  private busy = false;
  private declinedVersion: number | undefined;
  private lastCheck: number | undefined;

  constructor(
    private readonly service: AppUpdateService,
    private readonly now: () => number,
    private readonly dialogs: GateDialogs,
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
    await this.promptUpdate(info);
  }

  private async promptUpdate(info: AppUpdateInfo): Promise<void> {
    if (!this.dialogs.mounted() || this.busy) return;
    this.busy = true;
    const answer = await this.dialogs.ask((done) => (
      <UpdatePromptDialog
        info={info}
        declinable={!info.mandatory}
        fallbackMessage="Uma nova versão do app está disponível. Deseja atualizar agora?"
        onAnswer={done}
      />
    ));
    this.busy = false;
    if (answer === true) await this.runInstall(info);
    else if (!info.mandatory) this.declinedVersion = info.versionCode;
  }

  private async runInstall(info: AppUpdateInfo): Promise<void> {
    if (!this.dialogs.mounted()) return;
    const progress = createDownloadProgress();
    this.busy = true;
    const close = this.dialogs.showProgress(progress);
    const outcome = await this.service.downloadAndInstall(info, (value) => progress.setState(value, true));
    close();
    this.busy = false;
    if (outcome !== 'installerOpened') await this.showFailure(info, outcome);
  }

  private async showFailure(info: AppUpdateInfo, outcome: InstallOutcome): Promise<void> {
    if (!this.dialogs.mounted() || this.busy) return;
    this.busy = true;
    const retry = await this.dialogs.ask((done) => (
      <UpdateFailureDialog outcome={outcome} closable={!info.mandatory} onAnswer={done} />
    ));
    this.busy = false;
    if (retry === true) await this.runInstall(info);
  }
}

/**
 * Offers a newer build by itself: it checks once after the first frame and on every return to the
 * foreground at most every 15 minutes, asks, downloads with a progress dialog and opens the
 * installer. It shows its child unchanged and its dialogs above every page.
 */
export function AppUpdateGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const [dialog, setDialog] = useState<{ readonly key: number; readonly node: ReactNode } | null>(null);

  useEffect(() => {
    let mounted = true;
    let seq = 0;
    let dismissOpen: (() => void) | undefined;
    const open = (node: (close: () => void) => ReactNode, onClose: () => void) => {
      const key = ++seq;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        dismissOpen = undefined;
        if (mounted) setDialog((shown) => (shown?.key === key ? null : shown));
        onClose();
      };
      dismissOpen = close;
      setDialog({ key, node: node(close) });
      return close;
    };
    const dialogs: GateDialogs = {
      mounted: () => mounted,
      ask: (render) =>
        new Promise((resolve) => {
          let answer: boolean | undefined;
          open(
            (close) =>
              render((value) => {
                answer = value;
                close();
              }),
            () => resolve(answer),
          );
        }),
      showProgress: (progress) =>
        open(
          () => <UpdateProgressDialog progress={progress} />,
          () => undefined,
        ),
    };
    const flow = new UpdateGateFlow(
      container.read(appUpdateServiceFactoryProvider)(),
      container.read(clockProvider),
      dialogs,
    );
    // Effects run after the first frame is committed; the check waits for the next one.
    const frame = requestAnimationFrame(() => void flow.check());
    const stopListening = container.read(appLifecycleProvider).onResume(() => flow.resumed());
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopListening();
      dismissOpen?.();
    };
  }, [container]);

  return (
    <>
      {children}
      {dialog ? <Portal key={dialog.key}>{dialog.node}</Portal> : null}
    </>
  );
}
