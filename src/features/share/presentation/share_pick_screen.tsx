import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function SharePickScreen() {
  return <ComingSoonScreen title="Compartilhar" />;
}
