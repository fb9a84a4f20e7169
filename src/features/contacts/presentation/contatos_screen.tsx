import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function ContatosScreen() {
  return <ComingSoonScreen title="Contatos" />;
}
