import type { DialogPresenter } from '@/core/widgets/dialog_host';

import type { AppUpdateInfo } from './app_update_info';
import type { AppUpdateService, InstallOutcome } from './app_update_service';
import {
  createDownloadProgress,
  UpdateFailureDialog,
  UpdateProgressDialog,
  UpdatePromptDialog,
} from './update_dialogs';

export type UpdateOffer = {
  readonly info: AppUpdateInfo;
  /** Offers "Agora não" on the prompt and "Fechar" on a failure, and lets a dismissal close either. */
  readonly declinable: boolean;
  /** The prompt's body when the manifest has no release notes. */
  readonly fallbackMessage: string;
  /** Tells of an installation that did not open the installer, instead of offering to try again. */
  readonly tellFailure?: (outcome: InstallOutcome) => void;
};

/** How an offer ended: not taken (declined, dismissed or its owner gone), or after the installation. */
export type OfferEnd = 'declined' | 'installerOpened' | 'failed';

/**
 * An update from the prompt to the installer: asks, downloads with a progress dialog that nothing
 * but the end of the download closes, and on a failure either tells of it or asks to try again.
 * Nothing starts once the dialogs' owner is gone.
 */
export async function offerUpdate(
  dialogs: DialogPresenter,
  service: AppUpdateService,
  offer: UpdateOffer,
): Promise<OfferEnd> {
  const { info, declinable } = offer;
  const accepted = await dialogs.present<boolean | undefined>(
    (close) => (
      <UpdatePromptDialog
        info={info}
        declinable={declinable}
        fallbackMessage={offer.fallbackMessage}
        onAnswer={close}
      />
    ),
    undefined,
  );
  if (accepted !== true) return 'declined';
  for (;;) {
    if (!dialogs.isShown()) return 'failed';
    const outcome = await install(dialogs, service, info);
    if (outcome === 'installerOpened') return outcome;
    if (!dialogs.isShown()) return 'failed';
    if (offer.tellFailure) {
      offer.tellFailure(outcome);
      return 'failed';
    }
    const retry = await dialogs.present<boolean | undefined>(
      (close) => <UpdateFailureDialog outcome={outcome} closable={declinable} onAnswer={close} />,
      undefined,
    );
    if (retry !== true) return 'failed';
  }
}

async function install(
  dialogs: DialogPresenter,
  service: AppUpdateService,
  info: AppUpdateInfo,
): Promise<InstallOutcome> {
  const progress = createDownloadProgress();
  let closeProgress = () => undefined as void;
  void dialogs.present<void>((close) => {
    closeProgress = () => close(undefined);
    return <UpdateProgressDialog progress={progress} />;
  }, undefined);
  const outcome = await service.downloadAndInstall(info, (value) => progress.setState(value, true));
  closeProgress();
  return outcome;
}
