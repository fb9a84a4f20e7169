/*
 * Lets the agent choose a source in a sheet, runs the matching picker and gives the file in the
 * form an upload needs. `pickAttachment` awaits the sheet's `Choice`, then either the document or
 * the image picker. Both branches end alike: a failure shows a toast and gives undefined, and a
 * result is dropped when the screen is no longer shown.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MediaFile } from '@/core/platform/media_file';
import { fileNameOf, type ImageSource, type MediaPorts } from '@/core/platform/media_ports';
import { useAppTheme, type AppIconName } from '@/core/theme/app_theme';
import type { ScreenHandle } from '@/shared/widgets/screen_host';

import { SheetModal } from './sheet_modal';

export type AttachmentMediaType = 'image' | 'document';

/** A file the agent chose to send, with the name and media type its upload carries. */
export type PickedAttachment = {
  readonly file: MediaFile;
  /**
   * The picker's own name when it has one, otherwise taken from the uri.
   */
  readonly fileName: string;
  readonly mediaType: AttachmentMediaType;
};

/**
 * `camera` and `gallery` go to the image picker unchanged; `file` must be handled before that
 * call, which also narrows the type.
 */
type Choice = ImageSource | 'file';

/**
 * Applied to camera and gallery images alike; documents are picked without it.
 */
const IMAGE_QUALITY = 0.8;

const entries: readonly { choice: Choice; label: string; icon: AppIconName }[] = [
  { choice: 'camera', label: 'Câmera', icon: 'photo-camera' },
  { choice: 'gallery', label: 'Galeria', icon: 'photo-library' },
  { choice: 'file', label: 'Arquivo', icon: 'attach-file' },
];

function AttachmentSheet({ onDone }: { readonly onDone: (choice: Choice | undefined) => void }) {
  const { colors } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <SheetModal
      onDismiss={() => onDone(undefined)}
      overlayLabel="Fechar anexos"
      contentStyle={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: bottom + 8 }]}
    >
      <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
      {entries.map((e) => (
        <List.Item
          key={e.choice}
          title={e.label}
          left={(props) => <List.Icon {...props} icon={e.icon} />}
          onPress={() => onDone(e.choice)}
          accessibilityRole="button"
          accessibilityLabel={e.label}
        />
      ))}
    </SheetModal>
  );
}

/**
 * Asks which kind of attachment to send and picks it. Undefined when the agent gives up, or after
 * telling him that the picker failed.
 */
export async function pickAttachment(
  screen: ScreenHandle,
  media: MediaPorts,
): Promise<PickedAttachment | undefined> {
  // The sheet is gone before any picker opens.
  const choice = await screen.present<Choice | undefined>(
    (close) => <AttachmentSheet onDone={close} />,
    undefined,
  );
  // The screen may go away during an await, so `isShown` is asked again after each one.
  if (!choice || !screen.isShown()) return undefined;
  if (choice === 'file') {
    let file: MediaFile | undefined;
    try {
      file = await media.pickDocument();
    } catch {
      screen.toast('Não foi possível selecionar o arquivo.');
      return undefined;
    }
    // A file without a uri counts as nothing picked, with no notice.
    if (!file?.uri || !screen.isShown()) return undefined;
    return { file, fileName: file.name || fileNameOf(file.uri), mediaType: 'document' };
  }
  let image: MediaFile | undefined;
  try {
    image = await media.pickImage(choice, IMAGE_QUALITY);
  } catch {
    // The failure is told here, so callers get the same undefined as for a cancelled pick.
    screen.toast('Não foi possível selecionar a imagem.');
    return undefined;
  }
  if (!image || !screen.isShown()) return undefined;
  return { file: image, fileName: image.name || fileNameOf(image.uri), mediaType: 'image' };
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, justifyContent: 'flex-start' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12, marginBottom: 8 },
});
