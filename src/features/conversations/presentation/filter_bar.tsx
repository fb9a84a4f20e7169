/*
 * Keeps two versions of the search: the raw text in local state, which the field shows at once,
 * and the trimmed text in the shared filter, set after a pause in typing. The status chips skip
 * that delay and write to the filter directly. Which chip is selected is read back from the
 * filter, not held here.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppChip } from '@/core/widgets/app_chip';
import { SearchField } from '@/core/widgets/search_field';
import { useDebounced } from '@/core/widgets/use_debounced';

import type { ConversationStatusFilter } from '../domain/conversation_filter';
import { useConversationFilter } from '../data/use_inbox';

export const SEARCH_DEBOUNCE_MS = 350;

const STATUS_CHIPS: readonly { status: ConversationStatusFilter; label: string }[] = [
  { status: 'open', label: 'Abertas' },
  { status: 'closed', label: 'Fechadas' },
  { status: 'all', label: 'Todas' },
];

/** The search field (debounced) and the status chips of the inbox. */
export function FilterBar() {
  const { filter, notifier } = useConversationFilter();
  const [text, setText] = useState('');
  // The callback changes only with `notifier`, so the renders caused by typing do not hand the
  // debounce a new function.
  const search = useDebounced(
    useCallback((value: string) => notifier.setSearch(value.trim()), [notifier]),
    SEARCH_DEBOUNCE_MS,
  );

  // Typing and clearing both come through here, so a clear also replaces a search still waiting.
  const change = (value: string) => {
    setText(value);
    search(value);
  };

  return (
    <View style={styles.bar}>
      <SearchField
        value={text}
        onChangeText={change}
        label="Buscar conversa ou contato"
        onClear={() => change('')}
      />
      <View style={styles.chips}>
        {STATUS_CHIPS.map((chip) => (
          <AppChip
            key={chip.status}
            label={chip.label}
            selected={filter.status === chip.status}
            onPress={() => notifier.setStatus(chip.status)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, gap: 8 },
  chips: { flexDirection: 'row', gap: 8 },
});
