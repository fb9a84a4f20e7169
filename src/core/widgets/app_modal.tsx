import type { ComponentProps } from 'react';
import { Modal } from 'react-native-paper';

/**
 * The backdrop's accessible name unless a sheet gives its own (the toolkit's is English); not just
 * "Fechar", which names the close dialog's own button and the update dialog's.
 */
export const BACKDROP_LABEL = 'Fechar janela';

type AppModalProps = ComponentProps<typeof Modal>;

/** The one modal surface of the app's dialogs and sheets, its backdrop named in Portuguese. */
export function AppModal({ overlayAccessibilityLabel = BACKDROP_LABEL, ...props }: AppModalProps) {
  return <Modal overlayAccessibilityLabel={overlayAccessibilityLabel} {...props} />;
}
