import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import type { ChatState } from '../../domain/chat_state';
import type { Message } from '../../domain/message';

const none = (): readonly Message[] => [];
const VoiceNoteOrder = createContext<() => readonly Message[]>(none);

/**
 * The chat's messages in the order shown, for the note that plays on after one ends. Read only
 * when a note ends, so a new message repaints no note.
 */
export function VoiceNoteOrderScope({
  store,
  children,
}: {
  readonly store: StoreApi<ChatState>;
  readonly children: ReactNode;
}) {
  const read = useMemo(() => () => store.getState().messages, [store]);
  return <VoiceNoteOrder.Provider value={read}>{children}</VoiceNoteOrder.Provider>;
}

export const useVoiceNoteOrder = () => useContext(VoiceNoteOrder);
