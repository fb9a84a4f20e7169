/*
 * Lists the departments it is given and reports the tapped one through `onDone`, or undefined on
 * dismissal; it sends nothing itself, as the caller makes the transfer once it has the answer.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DialogFrame } from '@/core/widgets/app_dialog';

import type { Department } from '../../domain/department';

type TransferDialogProps = {
  readonly departments: readonly Department[];
  /** The chosen department, or undefined when the dialog is dismissed. */
  readonly onDone: (department: Department | undefined) => void;
};

/**
 * With no departments only the frame is drawn, and dismissing it is the one way left to reach
 * `onDone`.
 */
export function TransferDialog({ departments, onDone }: TransferDialogProps) {
  return (
    <DialogFrame title="Transferir para" onDismiss={() => onDone(undefined)}>
      {departments.length > 0 ? (
        <ScrollView style={styles.list}>
          {departments.map((d, i) => (
            <TouchableRipple
              // Slugs may be missing (empty) on a sloppy server; the position keeps keys apart.
              key={`${i}:${d.slug}`}
              onPress={() => onDone(d)}
              accessibilityRole="button"
              accessibilityLabel={d.name}
              style={styles.option}
            >
              <Text variant="bodyLarge">{d.name}</Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      ) : null}
    </DialogFrame>
  );
}

/**
 * The list grows with its rows up to 420, then scrolls.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420, marginBottom: 12 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
});
