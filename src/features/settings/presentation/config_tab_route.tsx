/*
 * Chooses the settings screen from the `tab` route parameter alone. The cases cover the same tabs
 * as the title table in config_tabs, so a new area needs its case here.
 */
import { useRouteParams } from '@/core/router/route_params';
import { MinhaContaScreen } from '@/features/account';
import { AutomacoesScreen } from '@/features/automations';
import { CamposContatoScreen } from '@/features/contact_fields';
import { AtendentesScreen, DepartamentosScreen } from '@/features/team';

import { configTabTitle } from '../domain/config_tabs';

import { ComingSoonScreen } from './coming_soon_screen';
import { QuickRepliesScreen } from './quick_replies_screen';
import { TagsScreen } from './tags_screen';

/** "/config/:tab": each settings area by its tab; a tab without a screen shows the placeholder. */
export function ConfigTabRoute() {
  const { tab = '' } = useRouteParams<'tab'>();
  switch (tab) {
    case 'respostas':
      return <QuickRepliesScreen />;
    case 'etiquetas':
      return <TagsScreen />;
    case 'conta':
      return <MinhaContaScreen />;
    case 'automacoes':
      return <AutomacoesScreen />;
    case 'campos':
      return <CamposContatoScreen />;
    case 'atendentes':
      return <AtendentesScreen />;
    case 'departamentos':
      return <DepartamentosScreen />;
    default:
      // Tabs such as "relatorios" or "constructor" end here, titled "Configurações". A tab added
      // to the title table but not to this switch would show the placeholder under its own title.
      return <ComingSoonScreen title={configTabTitle(tab)} />;
  }
}
