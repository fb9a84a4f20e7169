import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** What a flow needs to show dialogs and sheets: whether their owner is still there, and a way to ask. */
export type DialogPresenter = {
  isShown(): boolean;
  /**
   * Shows what `render` builds until it calls `close`; resolves with the first value given to
   * `close`, or with `dismissValue` when the owner goes away first (at once if it is gone already).
   */
  present<T>(render: (close: (value: T) => void) => ReactNode, dismissValue: T): Promise<T>;
};

type Layer = { readonly key: number; readonly node: ReactNode; readonly dismiss: () => void };

/**
 * The dialogs and sheets of one owner (a screen, the update gate), newest on top. They live while
 * the owner does: when it goes, each open one answers its dismiss value.
 */
export class DialogHost implements DialogPresenter {
  readonly layers = createStore<readonly Layer[]>()(() => []);
  private shown = true;
  private seq = 0;

  isShown(): boolean {
    return this.shown;
  }

  present<T>(render: (close: (value: T) => void) => ReactNode, dismissValue: T): Promise<T> {
    if (!this.shown) return Promise.resolve(dismissValue);
    return new Promise<T>((resolve) => {
      let done = false;
      const key = ++this.seq;
      const finish = (value: T) => {
        if (done) return;
        done = true;
        this.layers.setState((all) => all.filter((l) => l.key !== key), true);
        resolve(value);
      };
      const layer: Layer = { key, node: render(finish), dismiss: () => finish(dismissValue) };
      this.layers.setState((all) => [...all, layer], true);
    });
  }

  /** The owner is shown (again, after a remount): `present` shows what it is given. */
  attach(): void {
    this.shown = true;
  }

  /** The owner went away: every open layer answers its dismiss value, and later ones answer at once. */
  detach(): void {
    this.shown = false;
    for (const layer of this.layers.getState()) layer.dismiss();
  }
}

/** A host that lives as long as the calling component is mounted. */
export function useDialogHost(): DialogHost {
  const [host] = useState(() => new DialogHost());
  useEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);
  return host;
}

/**
 * Draws the host's layers in the overlay above every page, then `children` (a snack bar). Mounted
 * into the overlay only while it draws something, so what opens last lies on top.
 */
export function DialogLayers({
  host,
  children,
}: {
  readonly host: DialogHost;
  readonly children?: ReactNode;
}) {
  const layers = useStore(host.layers);
  if (layers.length === 0 && (children === undefined || children === null || children === false)) return null;
  return (
    <Portal>
      {layers.map((l) => (
        <Fragment key={l.key}>{l.node}</Fragment>
      ))}
      {children}
    </Portal>
  );
}
