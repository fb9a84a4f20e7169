import { configTabTitle } from '@/core/router/app_router';
import { useRouteParams } from '@/core/router/route_params';

import { ComingSoonScreen } from './coming_soon_screen';

/** "/config/:tab": each settings area by its tab; unknown tabs show the placeholder. */
export function ConfigTabRoute() {
  const { tab = '' } = useRouteParams<'tab'>();
  return <ComingSoonScreen title={configTabTitle(tab)} />;
}
