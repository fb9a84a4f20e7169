import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { MediaFile } from '@/core/platform/media_file';

import { useChatServices, type ChatServices } from '../data/chat_services';

import { ChatController } from './chat_controller';

type ChatParams = {
  readonly conversationId: string;
  readonly status: string;
  readonly sharedText?: string;
  readonly unreadCount?: number;
  readonly sharedFiles: readonly MediaFile[];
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

function createChat(services: ChatServices, params: ChatParams) {
  // The screen's callbacks change with every render; the controller reaches them through this.
  const view: { current?: ChatView } = {};
  const controller = new ChatController({
    conversationId: params.conversationId,
    status: params.status,
    sharedText: params.sharedText,
    unreadCount: params.unreadCount,
    sharedFiles: params.sharedFiles,
    ...services,
    foreground,
    now: () => new Date(),
    onScrollToBottom: () => view.current?.onScrollToBottom(),
    notice: (text) => view.current?.notice(text),
    setInput: (text) => view.current?.setInput(text),
  });
  return {
    controller,
    attach(next: ChatView) {
      view.current = next;
    },
    close() {
      controller.close(view.current?.inputText() ?? '');
    },
  };
}

/** The controller of one open chat; opened on mount and closed on unmount. */
export function useChatController(params: ChatParams, view: ChatView): ChatController {
  const services = useChatServices();
  const [chat] = useState(() => createChat(services(), params));
  useEffect(() => chat.attach(view));
  useEffect(() => {
    chat.controller.open();
    return () => chat.close();
  }, [chat]);
  return chat.controller;
}
