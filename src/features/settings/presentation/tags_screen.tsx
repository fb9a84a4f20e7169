/*
 * Shows the workspace's tags and runs the two changes allowed on them. Both follow one path: a
 * dialog is awaited as a promise, its answer is checked, the mutation is awaited, and a failure
 * becomes a toast. The list is never edited here; rows change when the list query delivers new
 * data. Deletions under way are tracked by tag id, which disables the button of the row concerned.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { userErrorMessage } from '@/core/network/api_exception';
import { argbToColorString } from '@/core/theme/argb_color';
import { tagColorValue, type Tag } from '@/features/conversations';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { useSingleDialog } from '@/shared/widgets/single_dialog';
import { iconButtonSlop } from '@/core/theme/touch_target';

import { useCreateTag, useDeleteTag, useTagsBeingDeleted } from '../data/catalogue_mutations';
import { TAG_PALETTE, type TagDraft } from '../domain/catalogue_drafts';
import { useTagsList } from '../data/catalogue_lists';
import { CataloguePage, CatalogueRow } from './catalogue_page';
import { DeleteDialog } from './delete_dialog';
import { TagDialog } from './tag_dialog';

/** "Etiquetas": the workspace's tags, created with a colour of the palette and deleted. */
export function TagsScreen() {
  // The host has to wrap a separate component, because `useScreen` in `Tags` reads from the host
  // above it.
  return (
    <ScreenHost>
      <Tags />
    </ScreenHost>
  );
}

function Tags() {
  const screen = useScreen();
  // Shared by adding and deleting, so both go through the same one-dialog guard and a double tap
  // opens one dialog.
  const present = useSingleDialog();
  const list = useTagsList();
  const create = useCreateTag();
  const remove = useDeleteTag();
  const deleting = useTagsBeingDeleted();

  const add = async () => {
    const draft = await present<TagDraft | undefined>(
      (close) => <TagDialog palette={TAG_PALETTE} onDone={close} />,
      undefined,
    );
    // The page may have gone while the dialog was awaited; the answer is then dropped and nothing
    // is sent.
    if (!draft || !screen.isShown()) return;
    try {
      // What the server answers is not shown: the list is loaded again.
      await create.mutateAsync(draft);
    } catch (error) {
      screen.toast(userErrorMessage(error));
    }
  };

  const del = async (tag: Tag) => {
    const confirmed = await present<boolean>(
      (close) => <DeleteDialog title="Excluir etiqueta?" message={tag.label} onDone={close} />,
      false,
    );
    // Only an explicit confirmation on a page still shown goes on to the request.
    if (!confirmed || !screen.isShown()) return;
    try {
      // `mutateAsync` rejects on failure, which is what brings a refusal to the `catch`; without
      // it the rejection would go unhandled, since the caller discards the promise with `void`.
      await remove.mutateAsync(tag.id);
    } catch (error) {
      screen.toast(userErrorMessage(error));
    }
  };

  return (
    <CataloguePage
      title="Etiquetas"
      addLabel="Nova etiqueta"
      onAdd={() => void add()}
      list={list}
      empty={{
        title: 'Nenhuma etiqueta',
        message: 'Crie etiquetas para organizar as conversas.',
        icon: 'label-outline',
      }}
      keyOf={(tag) => tag.id}
      renderRow={(tag) => (
        <CatalogueRow
          title={tag.label}
          leading={
            <View
              testID="tag-dot"
              style={[styles.dot, { backgroundColor: argbToColorString(tagColorValue(tag)) }]}
            />
          }
          trailing={
            <IconButton
              hitSlop={iconButtonSlop}
              icon="delete-outline"
              accessibilityLabel={`Excluir ${tag.label}`}
              disabled={deleting.has(tag.id)}
              onPress={() => void del(tag)}
            />
          }
        />
      )}
    />
  );
}

/**
 * Half the dot's side: 12 gives a 24 by 24 square whose corners are rounded into a circle.
 */
const RADIUS = 12;

const styles = StyleSheet.create({
  dot: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS },
});
