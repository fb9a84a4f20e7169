/*
 * Puts a search field above the list of contacts. The two meet outside this screen: the field
 * reports what is typed to a hook, and the list arrives from `useContacts`, so no row is filtered
 * here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SearchField } from '@/core/widgets/search_field';
import { ListPage } from '@/shared/widgets/list_page';

import { useContacts } from '../data/contacts_hooks';
import { ContactTile } from './contact_tile';
import { useContactsSearch } from '../data/use_contacts_search';

/** "Contatos": the shop's contacts, searched by name or phone. */
export function ContatosScreen() {
  const { initialText, list } = useContacts();

  // Rows are keyed by position because a `Contact` carries no id.
  return (
    <ListPage
      title="Contatos"
      header={<ContactsSearch initial={initialText} />}
      list={list}
      empty={{ title: 'Nenhum contato', icon: 'contacts-outlined' }}
      keyOf={(_, i) => String(i)}
      renderRow={(contact) => <ContactTile contact={contact} />}
    />
  );
}

/** Starts with the search the list shows, which outlives the screen. */
function ContactsSearch({ initial }: { readonly initial: string }) {
  // `initial` counts on the first render only; a later value does not overwrite what is being
  // typed.
  const [text, setText] = useState(initial);
  const onSearch = useContactsSearch();
  return (
    <View style={styles.bar}>
      <SearchField
        value={text}
        onChangeText={(value) => {
          // The field keeps the text exactly as typed, spaces included, whatever the search makes
          // of it.
          setText(value);
          onSearch(value);
        }}
        label="Buscar por nome ou telefone"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6 },
});
