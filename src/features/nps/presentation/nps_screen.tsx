import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function NpsScreen() {
  return <ComingSoonScreen title="NPS" />;
}
