/*
 * Checks the banner against a running service and test server, not a stubbed flag. Before each
 * test a server starts with one token and a service is pointed at its address; the test then
 * connects, closes the server and reopens it, looking at the screen after each step. Those three
 * changes are awaited through `reported`, so the checks rest on a known connection state and not
 * on a guessed delay.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RealtimeService } from '@/core/realtime/realtime_service';
import { ThemedTestRoot } from '@/test_support/themed_test_root';
import { Container, override } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { RealtimeTestServer } from '@/test_support/realtime_server';

import { ConnectionBanner } from './connection_banner';

const TEXT = 'Sem conexão — reconectando…';

/** Resolves on the next report of `value`, which may already hold. */
function reported(service: RealtimeService, value: boolean): Promise<void> {
  // Without this, a state reached before the call could leave the promise waiting for a report
  // that never comes.
  if (service.connected.getState() === value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = service.connection.subscribe((v) => {
      if (v !== value) return;
      stop();
      resolve();
    });
  });
}

describe('ConnectionBanner', () => {
  let server: RealtimeTestServer;
  let service: RealtimeService;

  beforeEach(async () => {
    server = await RealtimeTestServer.start(['tok-ana']);
    // Short delays let the client's own reconnection happen well within the test's time.
    service = new RealtimeService(server.url, { reconnectionDelayMs: 20, reconnectionDelayMaxMs: 100 });
  });

  afterEach(async () => {
    screen.unmount();
    service.dispose();
    await server.close();
  });

  it('shows while the channel is down and takes no space while it is up', async () => {
    render(
      <ContainerProvider container={new Container([override(realtimeServiceProvider, service)])}>
        <ThemedTestRoot>
          <ConnectionBanner />
        </ThemedTestRoot>
      </ContainerProvider>,
    );
    // Nothing has called `connect` yet, so the first render already shows the strip.
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#FFF3CD' });
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 12, color: '#8A6D3B' });

    // Waiting inside `act` flushes the render that the state change causes before the checks
    // below.
    await act(async () => {
      service.connect('tok-ana');
      await reported(service, true);
    });
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    expect(screen.queryByText(TEXT)).toBeNull();

    // The server goes away: the strip is back until the client has reconnected by itself.
    await act(async () => {
      await server.close();
      await reported(service, false);
    });
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    await act(async () => {
      await server.reopen();
      await reported(service, true);
    });
    expect(screen.queryByText(TEXT)).toBeNull();
  });
});
