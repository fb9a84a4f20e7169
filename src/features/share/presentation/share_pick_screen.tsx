import { ComingSoonScreen } from '@/features/settings';

export function SharePickScreen() {
  return <ComingSoonScreen title="Compartilhar" />;
}
