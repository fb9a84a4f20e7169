import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { DialogLayers, useDialogHost, type DialogPresenter } from '@/core/widgets/dialog_host';

/**
 * What an action needs of the screen that started it: whether that screen is still shown, a
 * short message (the standard 4 seconds, replacing the one shown) and a way to present a dialog
 * or sheet and wait for its answer (given the dismiss value when the screen goes away first).
 */
export type ScreenHandle = DialogPresenter & {
  toast(text: string): void;
};

const ScreenContext = createContext<ScreenHandle | null>(null);

export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen outside ScreenHost');
  return handle;
}

/** Wraps one screen: its dialogs, sheets and snack bar live and die with it. */
export function ScreenHost({ children }: { children: ReactNode }) {
  const dialogs = useDialogHost();
  const [snack, setSnack] = useState<{ key: number; text: string } | null>(null);

  const handle = useMemo<ScreenHandle>(() => {
    let seq = 0;
    return {
      isShown: () => dialogs.isShown(),
      present: (render, dismissValue) => dialogs.present(render, dismissValue),
      toast(text) {
        if (dialogs.isShown()) setSnack({ key: ++seq, text });
      },
    };
  }, [dialogs]);

  return (
    <ScreenContext.Provider value={handle}>
      {children}
      <DialogLayers host={dialogs}>
        {snack ? (
          <Snackbar key={snack.key} visible duration={4000} onDismiss={() => setSnack(null)}>
            {snack.text}
          </Snackbar>
        ) : null}
      </DialogLayers>
    </ScreenContext.Provider>
  );
}
