import { useRouteParams } from '@/core/router/route_params';

import { chatRouteArgs } from '../domain/chat_route_args';
import { useChatOpening } from './chat_route';
import { ContactInfoScreen } from './contact_info_screen';

/**
 * "/contato/:id": the contact as the chat below it knew it. An address alone (a reload, a link)
 * names no contact the app can vouch for: it shows the title it carries and no call actions.
 */
export function ContactInfoRoute() {
  const { id = '', title } = useRouteParams<'id' | 'title'>();
  const opening = useChatOpening(id);
  if (!opening) return <ContactInfoScreen conversationId={id} title={title ?? ''} status="" />;
  const known = chatRouteArgs(id, undefined, opening);
  return (
    <ContactInfoScreen
      conversationId={id}
      title={known.title}
      status={known.status}
      {...(known.avatarUrl ? { avatarUrl: known.avatarUrl } : {})}
      {...(known.phone ? { phone: known.phone } : {})}
    />
  );
}
