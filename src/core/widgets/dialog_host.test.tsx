import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemedTestRoot } from '@/test_support/themed_test_root';

import { DialogLayers, useDialogHost, type DialogHost } from './dialog_host';

describe('DialogHost', () => {
  const hosts: Record<string, DialogHost> = {};

  function Owner({ name }: { readonly name: string }) {
    const host = useDialogHost();
    hosts[name] = host;
    return <DialogLayers host={host} />;
  }

  /** Mounts the owners, in this order, over a ready overlay as pages are. */
  const show = (owners: readonly string[]) => {
    const root = (names: readonly string[]) => (
      <ThemedTestRoot>
        {names.map((name) => (
          <Owner key={name} name={name} />
        ))}
      </ThemedTestRoot>
    );
    const view = render(root([]));
    view.rerender(root(owners));
    return view;
  };

  /** Presents a layer that shows `label`; answers the promise and the layer's close. */
  const open = (host: DialogHost | undefined, label: string) => {
    let close: (value: string) => void = () => undefined;
    let promise: Promise<string> | undefined;
    act(() => {
      promise = host!.present<string>((done) => {
        close = done;
        return <Text>{label}</Text>;
      }, 'dispensado');
    });
    return { answer: promise!, close: (value: string) => act(() => close(value)) };
  };
  const layers = () => screen.queryAllByText(/^camada /).map((node) => node.props.children as string);

  it('draws the newest layer on top, and each close takes its own layer with its first value', async () => {
    // The screen's host is mounted first, yet the gate's layers, opened first, lie below its own.
    show(['tela', 'atualização']);
    const gate = open(hosts['atualização'], 'camada 1');
    const dialog = open(hosts.tela, 'camada 2');
    const again = open(hosts['atualização'], 'camada 3');
    // A host that starts drawing goes above those drawing already; within a host the newest is last.
    expect(layers()).toEqual(['camada 1', 'camada 3', 'camada 2']);

    dialog.close('sim');
    dialog.close('não');
    await expect(dialog.answer).resolves.toBe('sim');
    expect(layers()).toEqual(['camada 1', 'camada 3']);

    gate.close('ok');
    await expect(gate.answer).resolves.toBe('ok');
    expect(layers()).toEqual(['camada 3']);
    again.close('fim');
    await expect(again.answer).resolves.toBe('fim');
    expect(layers()).toEqual([]);
  });

  it('gives the dismiss value to every open layer when its owner goes away, and at once afterwards', async () => {
    const view = show(['tela']);
    const host = hosts.tela!;
    const first = open(host, 'camada 1');
    const second = open(host, 'camada 2');
    expect(host.isShown()).toBe(true);

    view.unmount();
    await expect(first.answer).resolves.toBe('dispensado');
    await expect(second.answer).resolves.toBe('dispensado');
    expect(host.isShown()).toBe(false);

    const render = jest.fn(() => <Text>camada 3</Text>);
    await expect(host.present(render, 'dispensado')).resolves.toBe('dispensado');
    expect(render).not.toHaveBeenCalled();
  });
});
