/**
 * The actions on one conversation, shared by the inbox swipes, the chat and the contact info
 * screen. Each one shows its outcome on the calling screen and never throws; the changes go
 * through the conversation mutations, which reload what they change.
 */
import { useCallback, useMemo, useRef } from 'react';

import { useScreen, type ScreenHandle } from '@/shared/widgets/screen_host';

import {
  useAssignToMe,
  useCatalogueLoads,
  useReopenConversation,
  useTransferConversation,
} from '../../data/conversation_hooks';
import { useInvalidateConversations } from '../../data/use_inbox';
import type { Conversation } from '../../domain/conversation';
import type { Department } from '../../domain/department';
import type { SwipeSide } from '../conversation_tile';
import { CloseDialog } from './close_dialog';
import { QuickRepliesSheet } from './quick_replies_sheet';
import { TagsDialog } from './tags_dialog';
import { TransferDialog } from './transfer_dialog';

export type ConversationActions = {
  assignToMe(conversationId: string): Promise<void>;
  reopen(conversationId: string): Promise<void>;
  showTransferDialog(conversationId: string): Promise<void>;
  /** Completes when the dialog is closed; the chips' requests may still be on their way. */
  showTagsDialog(conversationId: string): Promise<void>;
  /** True when the conversation was closed. */
  showCloseDialog(conversationId: string): Promise<boolean>;
  /** The body of the chosen quick reply, or undefined. */
  showQuickRepliesSheet(): Promise<string | undefined>;
};

/** The value of `load`, or undefined after showing `failureText`. */
async function loadOrToast<T>(screen: ScreenHandle, load: () => Promise<T>, failureText: string) {
  try {
    return { value: await load() };
  } catch {
    screen.toast(failureText);
    return undefined;
  }
}

async function runWithMessages(
  screen: ScreenHandle,
  run: () => Promise<void>,
  successText: string,
  failureText: string,
): Promise<void> {
  try {
    await run();
  } catch {
    screen.toast(failureText);
    return;
  }
  screen.toast(successText);
}

/**
 * The actions of the calling screen. An action asked again for the same conversation while it
 * still runs (a second tap, a second swipe) joins the running one: one request, one message, one
 * dialog. A dialog's lists come through their queries, fetched as it opens: stale at once, they
 * are asked of the server each time.
 */
export function useConversationActions(): ConversationActions {
  const screen = useScreen();
  const loads = useCatalogueLoads();
  const assign = useAssignToMe();
  const reopen = useReopenConversation();
  const transfer = useTransferConversation();
  const running = useRef(new Map<string, Promise<unknown>>());

  return useMemo(() => {
    const once = <T,>(key: string, run: () => Promise<T>): Promise<T> => {
      const current = running.current.get(key);
      if (current) return current as Promise<T>;
      const started = run().finally(() => running.current.delete(key));
      running.current.set(key, started);
      return started;
    };

    return {
      assignToMe: (id) =>
        once(`assign:${id}`, () =>
          runWithMessages(
            screen,
            () => assign(id),
            'Conversa atribuída a você.',
            'Não foi possível atribuir.',
          ),
        ),

      reopen: (id) =>
        once(`reopen:${id}`, () =>
          runWithMessages(screen, () => reopen(id), 'Conversa reaberta.', 'Não foi possível reabrir.'),
        ),

      showTransferDialog: (id) =>
        once(`transfer:${id}`, async () => {
          const loaded = await loadOrToast(
            screen,
            () => loads.departments(),
            'Falha ao carregar departamentos.',
          );
          if (!loaded || !screen.isShown()) return;
          const chosen = await screen.present<Department | undefined>(
            (close) => <TransferDialog departments={loaded.value} onDone={close} />,
            undefined,
          );
          if (!chosen || !screen.isShown()) return;
          await runWithMessages(
            screen,
            () => transfer({ conversationId: id, department: chosen }),
            `Transferida para ${chosen.name}.`,
            'Falha ao transferir.',
          );
        }),

      showTagsDialog: (id) =>
        once(`tags:${id}`, async () => {
          try {
            await screen.present<void>(
              (close) => <TagsDialog conversationId={id} onDone={() => close(undefined)} />,
              undefined,
            );
          } catch {
            // The dialog reports nothing of its own; there is nothing to tell the caller either.
          }
        }),

      showCloseDialog: (id) =>
        once(`close:${id}`, async () => {
          const loaded = await loadOrToast(screen, () => loads.tags(), 'Falha ao carregar etiquetas.');
          if (!loaded || !screen.isShown()) return false;
          return screen.present<boolean>(
            (close) => <CloseDialog conversationId={id} tags={loaded.value} onDone={close} />,
            false,
          );
        }),

      showQuickRepliesSheet: () =>
        once('quickReplies', async () => {
          const loaded = await loadOrToast(
            screen,
            () => loads.quickReplies(),
            'Falha ao carregar respostas rápidas.',
          );
          if (!loaded || !screen.isShown()) return undefined;
          if (loaded.value.length === 0) {
            screen.toast('Nenhuma resposta rápida cadastrada.');
            return undefined;
          }
          return screen.present<string | undefined>(
            (close) => <QuickRepliesSheet replies={loaded.value} onDone={close} />,
            undefined,
          );
        }),
    };
  }, [assign, loads, reopen, screen, transfer]);
}

/**
 * The inbox's swipe on a tile. The list reloads after every swipe, whatever came of it: the
 * changes reload it themselves, and a close dialog that closed nothing reloads it here.
 */
export function useQuickSwipe(): (conversation: Conversation, side: SwipeSide) => Promise<void> {
  const actions = useConversationActions();
  const reload = useInvalidateConversations();
  return useCallback(
    async (conversation: Conversation, side: SwipeSide) => {
      if (side === 'start') await actions.assignToMe(conversation.id);
      else if (conversation.status === 'closed') await actions.reopen(conversation.id);
      else if (!(await actions.showCloseDialog(conversation.id))) reload();
    },
    [actions, reload],
  );
}
