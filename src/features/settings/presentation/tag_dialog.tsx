/*
 * Asks for a new tag's name and colour and hands the result to its owner through one callback. The
 * typed name and the chosen colour live in local state, and nothing is sent from here: saving
 * passes both through `tagDraft`, and only a usable draft reaches `onDone`. Cancelling and
 * dismissing both report `undefined`, so the owner can treat them alike.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { argbToColorString } from '@/core/theme/argb_color';
import { useAppTheme } from '@/core/theme/app_theme';
import { touchTarget } from '@/core/theme/touch_target';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AppDialog, CancelConfirmActions } from '@/core/widgets/app_dialog';

import { paletteColorValue, tagDraft, type TagDraft } from '../domain/catalogue_drafts';

type TagDialogProps = {
  /** The colours offered, in order; the first is chosen until another is tapped. */
  readonly palette: readonly [string, ...string[]];
  /** The new tag; undefined when cancelled or dismissed. */
  readonly onDone: (draft: TagDraft | undefined) => void;
};

/**
 * Diameter of the drawn circle; halving it for `borderRadius` gives 17, which makes the square
 * round.
 */
const SWATCH = 34;

export function TagDialog({ palette, onDone }: TagDialogProps) {
  const { custom } = useAppTheme();
  const [name, setName] = useState('');
  // The tuple type demands at least one colour, so this first entry exists. It is read on mount
  // only: a palette changed later would not move the choice.
  const [color, setColor] = useState<string>(palette[0]);
  const cancel = () => onDone(undefined);
  // A blank name saves nothing and leaves the dialog open.
  const save = () => {
    const draft = tagDraft(name, color);
    if (draft) onDone(draft);
  };
  return (
    <AppDialog title="Nova etiqueta" onDismiss={cancel}>
      <Dialog.Content>
        <AppTextField label="Nome" value={name} onChangeText={setName} autoFocus onSubmitEditing={save} />
        <View style={styles.palette} accessibilityRole="radiogroup" accessibilityLabel="Cor">
          {palette.map((c) => (
            // The touch area is the target's square; the colour is drawn smaller inside it.
            <Pressable
              key={c}
              onPress={() => setColor(c)}
              accessibilityRole="radio"
              accessibilityLabel={`Cor ${c}`}
              aria-checked={c === color}
              style={styles.cell}
            >
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: argbToColorString(paletteColorValue(c)) },
                  c === color ? [styles.chosen, { borderColor: custom.swatchSelected }] : null,
                ]}
              />
            </Pressable>
          ))}
        </View>
      </Dialog.Content>
      <CancelConfirmActions confirmLabel="Salvar" onCancel={cancel} onConfirm={save} />
    </AppDialog>
  );
}

/**
 * The negative margin offsets the empty rim of the outer cells: a 48-wide target around a 34-wide
 * circle leaves (48 - 34) / 2 = 7 on each side, so the circles line up with the edges of the name
 * field.
 */
const styles = StyleSheet.create({
  palette: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 9, marginHorizontal: -7 },
  cell: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
  chosen: { borderWidth: 3 },
});
