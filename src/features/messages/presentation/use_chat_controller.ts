import { useEffect, useState } from 'react';

import type { Container } from '@/core/di/container';

import { useContainer } from '@/core/di/container_context';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { authControllerProvider } from '@/features/auth';
import { draftStoreProvider } from '@/core/storage/storage_providers';
import { mediaPortsProvider, uuidProvider } from '@/core/platform/platform_providers';
import { messagesRepositoryProvider } from '@/features/messages/data/messages_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';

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

const MIC_DENIED = 'Permissão de microfone negada.';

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
    database: container.read(appDatabaseProvider),
    drafts: container.read(draftStoreProvider),
    realtime: container.read(realtimeServiceProvider),
    uuid: container.read(uuidProvider),
    myUserId: () => auth.state.user?.id,
    now: () => new Date(),
    onScrollToBottom: () => view.current?.onScrollToBottom(),
    notice: (text) => view.current?.notice(text),
    setInput: (text) => view.current?.setInput(text),
  });
  const recorder = container.read(mediaPortsProvider).createVoiceRecorder();
  const notice = (text: string) => view.current?.notice(text);
  return {
    controller,
    attach(next: ChatView) {
      view.current = next;
    },
    async startRecording() {
      try {
        if (!(await recorder.requestPermission())) {
          notice(MIC_DENIED);
          return;
        }
        await recorder.start();
        controller.setRecording(true);
      } catch {
        notice(MIC_DENIED);
      }
    },
    async stopRecording() {
      const file = await recorder.stop().catch(() => undefined);
      controller.setRecording(false);
      if (file) await controller.sendMedia(file, 'audio.m4a', 'audio', true);
    },
    close() {
      controller.close(view.current?.inputText() ?? '');
      recorder.release();
    },
  };
}

/** The controller of one open chat, with its recorder; opened on mount and closed on unmount. */
export function useChatController(params: ChatParams, view: ChatView) {
  const container = useContainer();
  const [chat] = useState(() => createChat(container, params));
  useEffect(() => chat.attach(view));
  useEffect(() => {
    chat.controller.open();
    return () => chat.close();
  }, [chat]);
  return chat;
}
