import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppChip } from '@/core/widgets/app_controls';

import type { ConversationStatusFilter } from '../domain/conversation_filter';
import { useConversationFilter } from './use_inbox';

export const SEARCH_DEBOUNCE_MS = 350;

const STATUS_CHIPS: readonly { status: ConversationStatusFilter; label: string }[] = [
  { status: 'open', label: 'Abertas' },
  { status: 'closed', label: 'Fechadas' },
  { status: 'all', label: 'Todas' },
];

/** The search field (debounced) and the status chips of the inbox. */
export function FilterBar() {
  const { colors, custom } = useAppTheme();
  const { filter, notifier } = useConversationFilter();
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const change = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => notifier.setSearch(value.trim()), SEARCH_DEBOUNCE_MS);
  };

  return (
    <View style={styles.bar}>
      <View style={[styles.search, { borderColor: colors.outline, backgroundColor: custom.inputFill }]}>
        <AppIcon name="search" size={22} color={custom.hint} />
        <TextInput
          value={text}
          onChangeText={change}
          placeholder="Buscar conversa ou contato"
          placeholderTextColor={custom.hint}
          accessibilityLabel="Buscar conversa ou contato"
          returnKeyType="search"
          style={[styles.input, { color: colors.onSurface }]}
        />
        {text ? (
          <IconButton
            icon="close"
            size={18}
            onPress={() => change('')}
            accessibilityLabel="Limpar busca"
            style={styles.clear}
          />
        ) : null}
      </View>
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
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingLeft: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingHorizontal: 8, paddingVertical: 8 },
  clear: { margin: 0 },
  chips: { flexDirection: 'row', gap: 8 },
});
