/*
 * Lists the departments, each with its icon in the department's colour on a pale circle of the
 * same colour. Nothing is filtered here: the list comes from the hook already without the inactive
 * ones.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/theme/app_icon';
import { withOpacity } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { departmentColorValue, type Department } from '@/features/conversations';
import { useDepartmentList } from '../data/team_hooks';
import { ListPage, ListRow } from '@/shared/widgets/list_page';

/** "Departamentos": the active departments (sectors) with their colours. */
export function DepartamentosScreen() {
  // The slug serves as the row key below, so it has to be unique within the list.
  const list = useDepartmentList();
  return (
    <ListPage
      title="Departamentos"
      list={list}
      empty={{ title: 'Nenhum departamento', icon: 'account-tree-outlined' }}
      keyOf={(department) => department.slug}
      renderRow={(department) => <DepartmentRow department={department} />}
    />
  );
}

function DepartmentRow({ department }: { readonly department: Department }) {
  // One colour string serves twice: in full for the icon and at 0.18 opacity for the circle, so
  // "#2196F3" gives a "#2196F32E" background.
  const color = argbToColorString(departmentColorValue(department));
  return (
    <ListRow
      leading={
        <View
          style={[styles.circle, { backgroundColor: withOpacity(color, 0.18) }]}
          testID="department-circle"
        >
          <AppIcon name="account-tree-outlined" size={18} color={color} />
        </View>
      }
      title={department.name}
      subtitle={department.slug}
    />
  );
}

/**
 * Half of this is the corner radius, 18, which makes the square a circle.
 */
const SIZE = 36;

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
