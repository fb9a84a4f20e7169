import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function SlaScreen() {
  return <ComingSoonScreen title="SLA" />;
}
