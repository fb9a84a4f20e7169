import { ComingSoonScreen } from '@/features/settings';

export function NpsScreen() {
  return <ComingSoonScreen title="NPS" />;
}
