import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Portal, Snackbar } from 'react-native-paper';

/**
 * What an action needs of the screen that started it: whether that screen is still shown, a
 * short message (the standard 4 seconds, replacing the one shown) and a way to present a dialog
 * or sheet and wait for its answer.
 */
export type ScreenHandle = {
  isShown(): boolean;
  toast(text: string): void;
  /**
   * Shows what `render` builds until it calls `close`; resolves with the value given to `close`,
   * or with `dismissValue` when the screen goes away first.
   */
  present<T>(render: (close: (value: T) => void) => ReactNode, dismissValue: T): Promise<T>;
};

const ScreenContext = createContext<ScreenHandle | null>(null);

export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen outside ScreenHost');
  return handle;
}

type Layer = { readonly key: number; readonly node: ReactNode; readonly dismiss: () => void };

/** Wraps one screen: its dialogs, sheets and snack bar live and die with it. */
export function ScreenHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const [snack, setSnack] = useState<{ key: number; text: string } | null>(null);
  const shown = useRef(true);
  const open = useRef(new Set<Layer>());
  const seq = useRef(0);

  useEffect(() => {
    shown.current = true;
    const pending = open.current;
    return () => {
      shown.current = false;
      for (const layer of pending) layer.dismiss();
      pending.clear();
    };
  }, []);

  const handle = useMemo<ScreenHandle>(
    () => ({
      isShown: () => shown.current,
      toast(text) {
        if (shown.current) setSnack({ key: ++seq.current, text });
      },
      present<T>(render: (close: (value: T) => void) => ReactNode, dismissValue: T): Promise<T> {
        if (!shown.current) return Promise.resolve(dismissValue);
        return new Promise<T>((resolve) => {
          let done = false;
          const key = ++seq.current;
          const finish = (value: T) => {
            if (done) return;
            done = true;
            open.current.delete(layer);
            if (shown.current) setLayers((all) => all.filter((l) => l.key !== key));
            resolve(value);
          };
          const layer: Layer = { key, node: render(finish), dismiss: () => finish(dismissValue) };
          open.current.add(layer);
          setLayers((all) => [...all, layer]);
        });
      },
    }),
    [],
  );

  return (
    <ScreenContext.Provider value={handle}>
      {children}
      <Portal>
        {layers.map((l) => (
          <Fragment key={l.key}>{l.node}</Fragment>
        ))}
        {snack ? (
          <Snackbar key={snack.key} visible duration={4000} onDismiss={() => setSnack(null)}>
            {snack.text}
          </Snackbar>
        ) : null}
      </Portal>
    </ScreenContext.Provider>
  );
}
