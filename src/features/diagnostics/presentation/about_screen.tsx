import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

export function AboutScreen() {
  return <ComingSoonScreen title="Sobre / Diagnóstico" />;
}
