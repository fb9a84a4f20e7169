import { useLocalSearchParams } from 'expo-router';

import { ContactInfoScreen } from './contact_info_screen';

type Params = { id: string; title?: string; status?: string; avatarUrl?: string; phone?: string };

// A key given twice in the address arrives as a list; the first one counts.
const single = (value: string | readonly string[] | undefined): string | undefined =>
  typeof value === 'string' ? value : value?.[0];

/** "/contato/:id?title=&status=&avatarUrl=&phone=": everything the chat knew about its contact. */
export function ContactInfoRoute() {
  const params = useLocalSearchParams<Params>();
  const avatarUrl = single(params.avatarUrl);
  const phone = single(params.phone);
  return (
    <ContactInfoScreen
      conversationId={single(params.id) ?? ''}
      title={single(params.title) ?? ''}
      status={single(params.status) ?? ''}
      {...(avatarUrl ? { avatarUrl } : {})}
      {...(phone ? { phone } : {})}
    />
  );
}
