/*
 * Lists the quick replies and lets the agent add and delete them. Both actions take the same path:
 * present a dialog, await its answer, then run a mutation. A success makes the mutation hook
 * invalidate the list's query, and the reload changes the rows; a failure becomes a toast. No row
 * is added or removed locally, so a refused change has nothing to undo.
 */
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { userErrorMessage } from '@/core/network/api_exception';
import { type QuickReply } from '@/features/conversations';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { useSingleDialog } from '@/shared/widgets/single_dialog';
import { iconButtonSlop } from '@/core/theme/touch_target';

import {
  useCreateQuickReply,
  useDeleteQuickReply,
  useQuickRepliesBeingDeleted,
} from '../data/catalogue_mutations';
import type { QuickReplyDraft } from '../domain/catalogue_drafts';
import { useQuickRepliesList } from '../data/catalogue_lists';
import { CataloguePage, CatalogueRow } from './catalogue_page';
import { DeleteDialog } from './delete_dialog';
import { QuickReplyDialog } from './quick_reply_dialog';

/** "Respostas rápidas": the canned answers agents insert in the chat, created and deleted. */
export function QuickRepliesScreen() {
  return (
    <ScreenHost>
      <QuickReplies />
    </ScreenHost>
  );
}

/**
 * Rendered beneath `ScreenHost`, which is why the hooks, `useScreen` among them, are called here
 * and not in `QuickRepliesScreen`.
 */
function QuickReplies() {
  const screen = useScreen();
  const present = useSingleDialog();
  const list = useQuickRepliesList();
  const create = useCreateQuickReply();
  const remove = useDeleteQuickReply();
  // Disables the delete button of just those rows whose request is still pending, so a second tap
  // cannot send the same deletion again.
  const deleting = useQuickRepliesBeingDeleted();
  const snack = (error: unknown) => screen.toast(userErrorMessage(error));

  const add = async () => {
    const draft = await present<QuickReplyDraft | undefined>(
      (close) => <QuickReplyDialog onDone={close} />,
      undefined,
    );
    // Nothing is sent after a cancelled dialog, nor when the screen is no longer shown by the time
    // the answer arrives.
    if (!draft || !screen.isShown()) return;
    try {
      // What the server answers is not shown: the list is loaded again.
      await create.mutateAsync(draft);
    } catch (error) {
      snack(error);
    }
  };

  const del = async (reply: QuickReply) => {
    const confirmed = await present<boolean>(
      (close) => <DeleteDialog title="Excluir resposta?" message={reply.title} onDone={close} />,
      false,
    );
    if (!confirmed || !screen.isShown()) return;
    // The button discards the promise of `del`, so a rejection of `mutateAsync` has to be caught
    // here or it would go unhandled; the same holds for `add`.
    try {
      await remove.mutateAsync(reply.id);
    } catch (error) {
      snack(error);
    }
  };

  return (
    <CataloguePage
      title="Respostas rápidas"
      addLabel="Nova resposta rápida"
      onAdd={() => void add()}
      list={list}
      empty={{
        title: 'Nenhuma resposta rápida',
        message: 'Crie mensagens prontas para agilizar o atendimento.',
        icon: 'bolt',
      }}
      keyOf={(reply) => reply.id}
      renderRow={(reply) => (
        <CatalogueRow
          title={reply.title}
          titleStyle={styles.title}
          description={reply.body}
          trailing={
            <IconButton
              hitSlop={iconButtonSlop}
              icon="delete-outline"
              accessibilityLabel={`Excluir ${reply.title}`}
              disabled={deleting.has(reply.id)}
              onPress={() => void del(reply)}
            />
          }
        />
      )}
    />
  );
}

/**
 * Replaces the regular weight of `CatalogueRow`, which applies `titleStyle` after its own style.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '600' },
});
