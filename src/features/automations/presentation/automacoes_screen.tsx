/*
 * Loads the rules and the master switch as one query and shows them as rows that can be tapped.
 * `Automations` chooses between skeleton, error and list from the state of the query, and only the
 * list gets the loaded data. `SwitchList` builds one `outcome` and hands it to the master switch's
 * hook and to each `RuleRow`, so refusals are reported the same way everywhere. The rows hold no
 * state of their own: the values come down from the query, and taps go out through the mutation
 * hooks.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { userErrorMessage } from '@/core/network/api_exception';
import { useNavigation } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTopBar } from '@/core/widgets/app_top_bar';
import { ScreenHost, useScreen } from '@/shared/widgets/screen_host';
import { AppError } from '@/shared/widgets/states/app_error';
import { SkeletonList } from '@/shared/widgets/states/skeleton_list';

import { type AutomationSwitches } from '../data/automations_providers';
import { useControlSwitch, useRuleSwitch, type SwitchOutcome } from '../data/automations_mutations';
import { useAutomationSwitches } from '../data/automations_hooks';
import { automationKeys } from '../data/query_keys';
import { automationLabel, type AutomationRule } from '../domain/automation_rule';
import { SwitchRow } from './switch_row';

/** "Automações": the switch of each automation and the company-wide master switch. */
export function AutomacoesScreen() {
  // `SwitchList` calls `useScreen`, so the host has to sit above it in the tree.
  return (
    <ScreenHost>
      <Automations />
    </ScreenHost>
  );
}

function Automations() {
  const nav = useNavigation();
  const { custom } = useAppTheme();
  const client = useQueryClient();
  const query = useAutomationSwitches();
  // Invalidating makes the mounted query load again, which brings the skeleton back through
  // `isFetching`. The promise can be dropped because a new failure arrives as `query.error`.
  const retry = useCallback(
    () => void client.invalidateQueries({ queryKey: automationKeys.switches() }),
    [client],
  );

  // The order matters: `isFetching` comes first so that a reload hides whatever the query held
  // before. `isPending` adds the case of no data and no running fetch, such as one paused while
  // offline. After both checks and the error check, `query.data` is known to be there.
  let body;
  // Every load shows the skeleton, a retry's too; nothing else loads while the switches are shown.
  if (query.isFetching || query.isPending) body = <SkeletonList count={8} />;
  else if (query.error) body = <AppError message={userErrorMessage(query.error)} onRetry={retry} />;
  else body = <SwitchList switches={query.data} />;

  return (
    <View style={[styles.page, { backgroundColor: custom.pageBackground }]}>
      <AppTopBar title="Automações" onBack={nav.canGoBack() ? nav.back : undefined} />
      {body}
    </View>
  );
}

function SwitchList({ switches }: { readonly switches: AutomationSwitches }) {
  const { custom } = useAppTheme();
  const screen = useScreen();
  const bottom = useSafeAreaInsets().bottom;
  // Memoized so that the hooks and rows get the same object until `screen` changes. `onRefused`
  // only shows the message; it does not touch the switch values.
  const outcome = useMemo<SwitchOutcome>(
    () => ({ isShown: screen.isShown, onRefused: (error) => screen.toast(userErrorMessage(error)) }),
    [screen],
  );
  const toggleControl = useControlSwitch(outcome);
  // The master switch stays in place even when there are no rules. Its value also goes to each row
  // as `enabled`, which locks the rules without changing what they show.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
      <SwitchRow
        title="Automações ativas"
        subtitle="Chave geral — desliga todas as automações da empresa"
        value={switches.enabled}
        onToggle={toggleControl}
      />
      <Divider />
      {switches.rules.length === 0 ? (
        <Text style={[styles.none, { color: custom.hint }]}>Nenhuma automação configurada.</Text>
      ) : (
        switches.rules.map((rule, index) => (
          <RuleRow
            // Types should be unique; the position keeps a sloppy server's repeats apart.
            key={`${index}:${rule.type}`}
            index={index}
            rule={rule}
            enabled={switches.enabled}
            outcome={outcome}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * `index` is the rule's position in the loaded list, and `enabled` is the master switch, not the
 * rule's own `active`.
 */
type RuleRowProps = {
  readonly index: number;
  readonly rule: AutomationRule;
  readonly enabled: boolean;
  readonly outcome: SwitchOutcome;
};

/**
 * A component of its own because each rule needs its own `useRuleSwitch`, and a hook cannot be
 * called inside the `map` over a list of varying length.
 */
function RuleRow({ index, rule, enabled, outcome }: RuleRowProps) {
  const toggle = useRuleSwitch(index, rule.type, outcome);
  return (
    <SwitchRow title={automationLabel(rule)} value={rule.active} disabled={!enabled} onToggle={toggle} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  none: { textAlign: 'center', padding: 24 },
});
