import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer, useProvider } from '@/core/di/container_context';
import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { ListPage } from '@/shared/widgets/list_page';
import { useListQuery } from '@/shared/widgets/use_list_query';

import { contactsProvider, contactsQueryProvider } from '../data/contacts_providers';
import { ContactTile } from './contact_tile';
import { useContactsSearch } from './use_contacts_search';

const SEARCH_HINT = 'Buscar por nome ou telefone';

/** "Contatos": the shop's contacts, searched by name or phone. */
export function ContatosScreen() {
  const query = useProvider(contactsQueryProvider);
  const search = useStore(query.store);
  const list = useListQuery(contactsProvider(useContainer(), search));

  return (
    <ListPage
      title="Contatos"
      header={<SearchField initial={query.text} />}
      list={list}
      empty={{ title: 'Nenhum contato', icon: 'contacts-outlined' }}
      keyOf={(_, i) => String(i)}
      renderRow={(contact) => <ContactTile contact={contact} />}
    />
  );
}

/** Starts with the search the list shows, which outlives the screen. */
function SearchField({ initial }: { readonly initial: string }) {
  const { colors, custom } = useAppTheme();
  const [text, setText] = useState(initial);
  const onSearch = useContactsSearch();
  return (
    <View style={styles.bar}>
      <View style={[styles.search, { borderColor: colors.outline, backgroundColor: custom.inputFill }]}>
        <AppIcon name="search" size={22} color={custom.hint} />
        <TextInput
          value={text}
          onChangeText={(value) => {
            setText(value);
            onSearch(value);
          }}
          placeholder={SEARCH_HINT}
          placeholderTextColor={custom.hint}
          accessibilityLabel={SEARCH_HINT}
          returnKeyType="search"
          style={[styles.input, { color: colors.onSurface }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingLeft: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingHorizontal: 8, paddingVertical: 8 },
});
