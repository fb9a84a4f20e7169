import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/app_icon';
import { useAppTheme } from '@/core/theme/app_theme';
import { ListPage, ListRow } from '@/shared/widgets/list_page';

import { useContactFields } from '../data/contact_fields_hooks';
import { fieldTypeName, type ContactField } from '../domain/contact_field';

/** "Campos de contato": the custom fields of the workspace's contacts. */
export function CamposContatoScreen() {
  const list = useContactFields();
  return (
    <ListPage
      title="Campos de contato"
      list={list}
      empty={{ title: 'Nenhum campo personalizado', icon: 'badge-outlined' }}
      keyOf={(_, i) => String(i)}
      renderRow={(field) => <FieldRow field={field} />}
    />
  );
}

/**
 * A field of type "number" with the key "pontos" gets the subtitle "Número · pontos".
 */
function FieldRow({ field }: { readonly field: ContactField }) {
  const { custom } = useAppTheme();
  return (
    <ListRow
      leading={<AppIcon name="badge-outlined" size={24} color={custom.hint} />}
      title={field.label}
      subtitle={`${fieldTypeName(field.fieldType)} · ${field.key}`}
      trailing={field.required ? <RequiredChip /> : null}
    />
  );
}

// Drawn as a label, not a Paper chip: a chip without an action is a disabled button on the web.
function RequiredChip() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.chip, { borderColor: colors.outlineVariant }]}>
      <Text variant="labelSmall">Obrigatório</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
