import { parseList } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment as segment } from '@/core/network/path_segment';

import {
  parseAutomationControl,
  parseAutomationRule,
  type AutomationControl,
  type AutomationRule,
} from '../domain/automation_rule';

const RULES = '/api/automations';
const CONTROL = '/api/automations/control';

/** The company's automations: only their switches. Catches nothing: failures reach the caller. */
export class AutomationsRepository {
  constructor(private readonly api: ApiClient) {}

  /** An empty answer is an empty list; one bad rule fails the whole list. */
  async rules(): Promise<readonly AutomationRule[]> {
    const data = await this.api.get(RULES);
    return parseList(data ?? [], parseAutomationRule, RULES);
  }

  /** An empty answer counts as an empty object, so the automations are on. */
  async control(): Promise<AutomationControl> {
    const data = await this.api.get(CONTROL);
    return parseAutomationControl(data ?? {});
  }

  /** The rule as it was: its config goes back untouched with the new value. */
  async setRuleActive(rule: AutomationRule, active: boolean): Promise<void> {
    await this.api.put(`${RULES}/${segment(rule.type)}`, { active, config: rule.config });
  }

  async setControl(automationsEnabled: boolean): Promise<void> {
    await this.api.patch(CONTROL, { automationsEnabled });
  }
}
