import { ComingSoonScreen } from '@/features/settings';

export function AboutScreen() {
  return <ComingSoonScreen title="Sobre / Diagnóstico" />;
}
