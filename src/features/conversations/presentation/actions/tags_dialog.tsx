/*
 * Shows the whole tag catalogue as chips and lets each tap attach or detach a tag on one
 * conversation. An effect loads the catalogue and the conversation's own tags, then builds a
 * `TagToggles` that holds the real state and sends the requests. `attached` is only a copy for
 * rendering: a tap goes to the toggles, which report the new set back through their callback.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Dialog, Text } from 'react-native-paper';

import { DialogFrame } from '@/core/widgets/app_dialog';
import { argbToColorString } from '@/core/theme/argb_color';
import { useAppTheme } from '@/core/theme/app_theme';
import { chipSlop } from '@/core/theme/touch_target';

import { useCatalogueLoads, useTagConversation } from '../../data/conversation_hooks';
import { tagColorValue, type Tag } from '../../domain/tag';
import { TagToggles } from './tag_toggles';

type TagsDialogProps = {
  readonly conversationId: string;
  readonly onDone: () => void;
};

export function TagsDialog({ conversationId, onDone }: TagsDialogProps) {
  const { custom } = useAppTheme();
  const loads = useCatalogueLoads();
  const sendTag = useTagConversation();
  const [loading, setLoading] = useState(true);
  const [tags, setTags] = useState<readonly Tag[]>([]);
  const [attached, setAttached] = useState<ReadonlySet<string>>(new Set());
  // Null until both loads have succeeded; the chips are rendered only once it is set, so their
  // taps need no check.
  const [toggles, setToggles] = useState<TagToggles | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone: its cleanup silences this run's late answers
    // without touching those of a newer run.
    let shown = true;
    void (async () => {
      try {
        // Either load failing skips the rest, leaving `tags` empty and `toggles` null.
        const all = await loads.tags();
        const current = await loads.conversationTags(conversationId);
        if (!shown) return;
        // Requests keep running after the dialog closes; only the chips stop following them.
        const next = new TagToggles(
          current.map((t) => t.id),
          (tagId, attach) => sendTag({ conversationId, tagId, attach }),
          (ids) => {
            // With tag a attached, a tap on b reports {a, b} at once; if the server refuses it, a
            // second report brings back {a}.
            if (shown) setAttached(ids);
          },
        );
        setTags(all);
        // The constructor of `TagToggles` reports nothing, so the starting set has to be copied
        // here; later ones come through the callback.
        setAttached(next.attached);
        setToggles(next);
      } catch {
        // Nothing to show: the dialog stays empty.
      }
      // Reached after a failed load too, or the spinner would never stop.
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
  }, [loads, conversationId, sendTag]);

  let content: ReactNode;
  if (loading)
    content = <ActivityIndicator accessibilityLabel="Carregando etiquetas" style={styles.spinner} />;
  else if (tags.length === 0 || !toggles)
    content = <Text style={{ color: custom.hint }}>Nenhuma etiqueta cadastrada.</Text>;
  else
    content = (
      <View style={styles.chips}>
        {tags.map((tag) => (
          <Chip
            key={tag.id}
            mode="outlined"
            selected={attached.has(tag.id)}
            showSelectedCheck={false}
            onPress={() => toggles.toggle(tag.id)}
            hitSlop={chipSlop}
            avatar={<View style={[styles.dot, { backgroundColor: argbToColorString(tagColorValue(tag)) }]} />}
            style={attached.has(tag.id) ? { backgroundColor: custom.chipSelected } : undefined}
          >
            {tag.label}
          </Chip>
        ))}
      </View>
    );

  return (
    <DialogFrame title="Etiquetas" onDismiss={onDone}>
      <Dialog.Content>{content}</Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDone} accessibilityLabel="Concluir">
          Concluir
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dot: { width: 14, height: 14, borderRadius: 7 },
});
