import { useState } from 'react';

import { useProvider } from '@/core/di/container_context';
import { locations } from '@/core/router/locations';
import { useRouteParams } from '@/core/router/route_params';
import { routeExtrasProvider } from '@/core/router/router_providers';

import { ContactInfoScreen, type ContactInfoScreenProps } from './contact_info_screen';

/** What the chat hands to its contact page. */
export type ContactExtra = Omit<ContactInfoScreenProps, 'conversationId'>;

function isContactExtra(extra: unknown): extra is ContactExtra {
  if (typeof extra !== 'object' || extra === null) return false;
  const { title, status } = extra as Record<string, unknown>;
  return typeof title === 'string' && typeof status === 'string';
}

/**
 * "/contato/:id": the contact as the chat that opened it knew it. An address alone (a reload, a
 * link) names no contact the app can vouch for: it shows the title it carries and no call actions.
 */
export function ContactInfoRoute() {
  const { id = '', title } = useRouteParams<'id' | 'title'>();
  const extras = useProvider(routeExtrasProvider);
  const [extra] = useState(() => extras.take(String(locations.contact(id, title))));
  const shown = isContactExtra(extra) ? extra : { title: title ?? '', status: '' };
  return <ContactInfoScreen conversationId={id} {...shown} />;
}
