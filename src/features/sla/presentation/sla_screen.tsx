import { ComingSoonScreen } from '@/features/settings';

export function SlaScreen() {
  return <ComingSoonScreen title="SLA" />;
}
