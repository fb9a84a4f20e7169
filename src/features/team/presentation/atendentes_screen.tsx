/*
 * Lists the workspace's users, one row each. The page receives the whole query result and calls
 * back for each row, while the subtitle and the dot's colour come from the rules in agent_look.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { argbToColorString } from '@/core/theme/argb_color';
import { nameInitials } from '@/core/text/initials';
import { ListPage, ListRow } from '@/shared/widgets/list_page';

import { useAgents } from '../data/team_hooks';
import type { Agent } from '../domain/agent';
import { agentSubtitle, availabilityColor } from './agent_look';

/** "Atendentes": the workspace's users with their role and availability. */
export function AtendentesScreen() {
  const list = useAgents();
  // Rows are keyed by position because Agent keeps no id and names may repeat. State held inside a
  // row would therefore follow the position, not the person.
  return (
    <ListPage
      title="Atendentes"
      list={list}
      empty={{ title: 'Nenhum atendente', icon: 'people-outline' }}
      keyOf={(_, i) => String(i)}
      renderRow={(agent) => <AgentTile agent={agent} />}
    />
  );
}

function AgentTile({ agent }: { readonly agent: Agent }) {
  const { custom } = useAppTheme();
  const dot = availabilityColor(agent);
  // The dot is tested against undefined and not for truth, since a colour is a number and 0 is one
  // too. An agent without a status gets no dot, an unknown status a grey one.
  return (
    <ListRow
      leading={
        <View style={[styles.avatar, { backgroundColor: custom.initialsFill }]}>
          <Text style={[styles.initials, { color: custom.accent }]}>{nameInitials(agent.name, 2)}</Text>
          {dot === undefined ? null : (
            <View
              testID="agent-dot"
              style={[
                styles.dot,
                { backgroundColor: argbToColorString(dot), borderColor: custom.pageBackground },
              ]}
            />
          )}
        </View>
      }
      title={agent.name}
      subtitle={agentSubtitle(agent)}
    />
  );
}

const SIZE = 48;
/**
 * The border counts within the width, so 13 with a border of 2 on each side leaves 9 of colour.
 */
const DOT = 13;

const styles = StyleSheet.create({
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 16, fontWeight: '600' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
  },
});
