import { useLocalSearchParams } from 'expo-router';

import { configTabTitle } from '@/core/router/app_router';

import { ComingSoonScreen } from './coming_soon_screen';

/** "/config/:tab": each settings area by its tab; unknown tabs show the placeholder. */
export function ConfigTabRoute() {
  const { tab } = useLocalSearchParams<{ tab: string }>();
  return <ComingSoonScreen title={configTabTitle(tab)} />;
}
