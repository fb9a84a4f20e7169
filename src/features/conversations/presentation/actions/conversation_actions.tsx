/**
 * The actions on one conversation, shared by the inbox swipes, the chat and the contact info
 * screen. Each one shows its outcome on the calling screen and never throws.
 */
import type { Container } from '@/core/di/container';
import { conversationsRepositoryProvider } from '@/features/conversations/data/conversations_providers';
import type { ScreenHandle } from '@/shared/widgets/screen_host';

import type { Department } from '../../domain/department';
import type { QuickReply } from '../../domain/quick_reply';
import type { Tag } from '../../domain/tag';
import { CloseDialog } from './close_dialog';
import { QuickRepliesSheet } from './quick_replies_sheet';
import { TagsDialog } from './tags_dialog';
import { TransferDialog } from './transfer_dialog';

const repositoryOf = (container: Container) => container.read(conversationsRepositoryProvider);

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

export function assignToMe(
  screen: ScreenHandle,
  container: Container,
  conversationId: string,
): Promise<void> {
  return runWithMessages(
    screen,
    () => repositoryOf(container).assignToMe(conversationId),
    'Conversa atribuída a você.',
    'Não foi possível atribuir.',
  );
}

export function reopen(screen: ScreenHandle, container: Container, conversationId: string): Promise<void> {
  return runWithMessages(
    screen,
    () => repositoryOf(container).reopen(conversationId),
    'Conversa reaberta.',
    'Não foi possível reabrir.',
  );
}

export async function showTransferDialog(
  screen: ScreenHandle,
  container: Container,
  conversationId: string,
): Promise<void> {
  const loaded = await loadOrToast(
    screen,
    () => repositoryOf(container).departments(),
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
    () => repositoryOf(container).transfer(conversationId, chosen),
    `Transferida para ${chosen.name}.`,
    'Falha ao transferir.',
  );
}

/** Completes when the dialog is closed; the chips' requests may still be on their way. */
export async function showTagsDialog(screen: ScreenHandle, container: Container, conversationId: string) {
  try {
    const repository = repositoryOf(container);
    await screen.present<void>(
      (close) => (
        <TagsDialog repository={repository} conversationId={conversationId} onDone={() => close(undefined)} />
      ),
      undefined,
    );
  } catch {
    // The dialog reports nothing of its own; there is nothing to tell the caller either.
  }
}

/** True when the conversation was closed. */
export async function showCloseDialog(
  screen: ScreenHandle,
  container: Container,
  conversationId: string,
): Promise<boolean> {
  const loaded = await loadOrToast<readonly Tag[]>(
    screen,
    () => repositoryOf(container).allTags(),
    'Falha ao carregar etiquetas.',
  );
  if (!loaded || !screen.isShown()) return false;
  const repository = repositoryOf(container);
  return screen.present<boolean>(
    (close) => (
      <CloseDialog
        repository={repository}
        conversationId={conversationId}
        tags={loaded.value}
        onDone={close}
      />
    ),
    false,
  );
}

/** The body of the chosen quick reply, or undefined. */
export async function showQuickRepliesSheet(
  screen: ScreenHandle,
  container: Container,
): Promise<string | undefined> {
  const loaded = await loadOrToast<readonly QuickReply[]>(
    screen,
    () => repositoryOf(container).quickReplies(),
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
}
