/*
 * Builds one `ChatController` per mounted chat from the container's services and ties it to the
 * React lifecycle. State keeps the instance across renders, one effect hands it the newest screen
 * callbacks, and another opens it on mount and closes it on unmount. The callbacks travel through
 * a mutable holder, so the controller keeps the same functions while the screen behind them
 * changes.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { Container } from '@/core/di/container';

import { useContainer } from '@/core/di/container_context';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { authControllerProvider } from '@/features/auth';
import { draftStoreProvider } from '@/core/storage/storage_providers';
import { mediaPortsProvider, uuidProvider } from '@/core/platform/platform_providers';
import { messagesRepositoryProvider } from '@/features/messages/data/messages_providers';
import { outboxProvider } from '@/features/messages/data/outbox_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { queryClientProvider } from '@/core/network/network_providers';

import { ChatController } from './chat_controller';

type ChatParams = {
  readonly conversationId: string;
  readonly status: string;
  readonly sharedText?: string;
  readonly sharedFiles: readonly string[];
};

type ChatView = {
  readonly onScrollToBottom: () => void;
  readonly notice: (text: string) => void;
  readonly setInput: (text: string) => void;
  /** What the input holds, read when the screen closes (to keep it as the draft). */
  readonly inputText: () => string;
};

/** The app's moves between foreground and background. */
const foreground = {
  // Reduces the platform's states to a boolean: `active` gives true, while `background` and
  // `inactive` both give false. The returned function removes the listener.
  subscribe(listener: (active: boolean) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};

function createChat(container: Container, params: ChatParams) {
  // The screen's callbacks change with every render; the controller reaches them through this.
  const view: { current?: ChatView } = {};
  const auth = container.read(authControllerProvider);
  const controller = new ChatController({
    conversationId: params.conversationId,
    status: params.status,
    sharedText: params.sharedText,
    sharedFiles: params.sharedFiles.map((uri) => ({ uri })),
    repository: container.read(messagesRepositoryProvider),
    queryClient: container.read(queryClientProvider),
    database: container.read(appDatabaseProvider),
    outbox: container.read(outboxProvider),
    drafts: container.read(draftStoreProvider),
    realtime: container.read(realtimeServiceProvider),
    foreground,
    recorder: container.read(mediaPortsProvider).createVoiceRecorder(),
    uuid: container.read(uuidProvider),
    // Looked up at each call instead of being captured, so it follows the auth state; undefined
    // while no user is present.
    myUserId: () => auth.state.user?.id,
    now: () => new Date(),
    // Until the first `attach` the holder is empty, and these three calls do nothing.
    onScrollToBottom: () => view.current?.onScrollToBottom(),
    notice: (text) => view.current?.notice(text),
    setInput: (text) => view.current?.setInput(text),
  });
  return {
    controller,
    attach(next: ChatView) {
      view.current = next;
    },
    // The input is read at closing time, so the latest text is handed over; with no view attached
    // it is an empty string.
    close() {
      controller.close(view.current?.inputText() ?? '');
    },
  };
}

/** The controller of one open chat; opened on mount and closed on unmount. */
export function useChatController(params: ChatParams, view: ChatView): ChatController {
  const container = useContainer();
  // The initializer uses the params of the first render only. A different `conversationId` in a
  // later render does not change the controller, so another conversation needs a fresh mount.
  const [chat] = useState(() => createChat(container, params));
  // No dependency list, so it runs after every render. It stands before the opening effect because
  // effects run in order: the callbacks must be in place when `open()` is called.
  useEffect(() => chat.attach(view));
  useEffect(() => {
    chat.controller.open();
    return () => chat.close();
  }, [chat]);
  return chat.controller;
}
