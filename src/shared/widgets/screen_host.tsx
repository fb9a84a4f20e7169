import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useStore } from 'zustand';

import { DialogLayers, useDialogHost, type DialogPresenter } from '@/core/widgets/dialog_host';

/**
 * What an action needs of the screen that started it: whether that screen is still shown, a
 * short message (the standard 4 seconds, replacing the one shown) and a way to present a dialog
 * or sheet and wait for its answer (given the dismiss value when the screen goes away first).
 */
export type ScreenHandle = DialogPresenter & {
  toast(text: string): void;
};

type Snack = { readonly key: number; readonly text: string };

type SnackPlace = {
  readonly snack: Snack | null;
  /** No dialog or sheet is open: the snack bar may show in the screen's own slot. */
  readonly slotFree: boolean;
  readonly onDismiss: () => void;
  readonly setSlotted: (slotted: boolean) => void;
};

const ScreenContext = createContext<ScreenHandle | null>(null);
const SnackPlaceContext = createContext<SnackPlace | null>(null);

export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen outside ScreenHost');
  return handle;
}

/** Wraps one screen: its dialogs, sheets and snack bar live and die with it. */
export function ScreenHost({ children }: { children: ReactNode }) {
  const dialogs = useDialogHost();
  const [snack, setSnack] = useState<Snack | null>(null);
  const [slotted, setSlotted] = useState(false);
  const layersOpen = useStore(dialogs.layers, (layers) => layers.length > 0);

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
  const place = useMemo<SnackPlace>(
    () => ({ snack, slotFree: !layersOpen, onDismiss: () => setSnack(null), setSlotted }),
    [snack, layersOpen],
  );
  // Over a dialog the snack bar belongs on top of everything, where the dialog cannot hide it.
  const inOverlay = !slotted || layersOpen;

  return (
    <ScreenContext.Provider value={handle}>
      <SnackPlaceContext.Provider value={place}>{children}</SnackPlaceContext.Provider>
      <DialogLayers host={dialogs}>
        {snack && inOverlay ? (
          <Snackbar key={snack.key} visible duration={4000} onDismiss={place.onDismiss}>
            {snack.text}
          </Snackbar>
        ) : null}
      </DialogLayers>
    </ScreenContext.Provider>
  );
}

/**
 * Where the screen's snack bar shows instead of the bottom of the window: the foot of the view
 * this is placed in (the chat puts it right above its composer, which it must not cover).
 */
export function SnackBarSlot() {
  const place = useContext(SnackPlaceContext);
  if (!place) throw new Error('SnackBarSlot outside ScreenHost');
  const { setSlotted } = place;
  useEffect(() => {
    setSlotted(true);
    return () => setSlotted(false);
  }, [setSlotted]);
  const { snack } = place;
  if (!snack || !place.slotFree) return null;
  return (
    <Snackbar
      key={snack.key}
      visible
      duration={4000}
      onDismiss={place.onDismiss}
      wrapperStyle={styles.inSlot}
    >
      {snack.text}
    </Snackbar>
  );
}

// The view around the slot keeps clear of the screen's edges and the keyboard itself.
const styles = StyleSheet.create({ inSlot: { paddingBottom: 0 } });
