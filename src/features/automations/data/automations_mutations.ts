/**
 * The automation switches. Each one changes the shown value at once and sends it; the requests of
 * one switch run one after another, so a double tap cannot reach the server in the other order. A
 * refusal puts back the value the switch had before it and drops the taps queued behind it: they
 * were made on a value the server never held.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useContainer } from '@/core/di/container_context';

import { withActive, type AutomationRule } from '../domain/automation_rule';
import { automationsRepositoryProvider, type AutomationSwitches } from './automations_providers';
import { automationKeys } from './query_keys';

export type SwitchOutcome = {
  /** False once the screen that switched has closed: there is nothing left to put back. */
  readonly isShown: () => boolean;
  readonly onRefused: (error: unknown) => void;
};

type SerialSwitch<C> = {
  readonly scope: string;
  /** The change a tap makes now, from the values in the cache; undefined when it makes none. */
  readonly next: () => C | undefined;
  readonly send: (change: C) => Promise<void>;
  readonly show: (change: C) => void;
  readonly restore: (change: C) => void;
};

function useSerialSwitch<C>({ scope, next, send, show, restore }: SerialSwitch<C>, outcome: SwitchOutcome) {
  // Raised by every refusal; a tap queued under an older value is dropped when its turn comes.
  const generation = useRef(0);
  const { mutate } = useMutation({
    scope: { id: scope },
    mutationFn: async ({ change, made }: { change: C; made: number }) => {
      if (made === generation.current) await send(change);
    },
    onMutate: ({ change }) => show(change),
    onError: (error, { change }) => {
      generation.current += 1;
      if (!outcome.isShown()) return;
      restore(change);
      outcome.onRefused(error);
    },
  });
  // Taps read the cache, not the rendered value: a second tap may come before the first one shows.
  return useCallback(() => {
    const change = next();
    if (change !== undefined) mutate({ change, made: generation.current });
  }, [mutate, next]);
}

function switchesIn(client: QueryClient): AutomationSwitches | undefined {
  return client.getQueryData<AutomationSwitches>(automationKeys.switches());
}

function update(client: QueryClient, change: (state: AutomationSwitches) => AutomationSwitches) {
  client.setQueryData<AutomationSwitches>(automationKeys.switches(), (state) =>
    state === undefined ? undefined : change(state),
  );
}

/** Puts `rule` at `index` when that place still holds a rule of its type. */
function placeRule(state: AutomationSwitches, index: number, rule: AutomationRule): AutomationSwitches {
  if (state.rules[index]?.type !== rule.type) return state;
  const rules = state.rules.slice();
  rules[index] = rule;
  return { ...state, rules };
}

type RuleChange = { readonly index: number; readonly rule: AutomationRule; readonly active: boolean };

/** Flips the rule at `index`; rules cannot be switched while the master switch is off. */
export function useRuleSwitch(index: number, type: string, outcome: SwitchOutcome): () => void {
  const container = useContainer();
  const client = useQueryClient();
  const next = useCallback((): RuleChange | undefined => {
    const state = switchesIn(client);
    const rule = state?.rules[index];
    if (!state?.enabled || rule?.type !== type) return undefined;
    return { index, rule, active: !rule.active };
  }, [client, index, type]);
  return useSerialSwitch<RuleChange>(
    {
      scope: `automations:rule:${type}`,
      next,
      send: ({ rule, active }) => container.read(automationsRepositoryProvider).setRuleActive(rule, active),
      show: ({ rule, active }) => update(client, (s) => placeRule(s, index, withActive(rule, active))),
      restore: ({ rule }) => update(client, (s) => placeRule(s, index, rule)),
    },
    outcome,
  );
}

/** Flips the company-wide master switch. */
export function useControlSwitch(outcome: SwitchOutcome): () => void {
  const container = useContainer();
  const client = useQueryClient();
  const next = useCallback(() => {
    const state = switchesIn(client);
    return state === undefined ? undefined : !state.enabled;
  }, [client]);
  return useSerialSwitch<boolean>(
    {
      scope: 'automations:control',
      next,
      send: (enabled) => container.read(automationsRepositoryProvider).setControl(enabled),
      show: (enabled) => update(client, (s) => ({ ...s, enabled })),
      restore: (enabled) => update(client, (s) => ({ ...s, enabled: !enabled })),
    },
    outcome,
  );
}
