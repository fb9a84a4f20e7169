import type { ChannelImportance, NotificationPermission } from '@/core/push/notification_settings_port';
import type { TokenRegistration } from '@/core/push/push_service';

/** One row of the notifications section; `alarming` when it means messages may go unannounced. */
export type NotificationFact = { readonly text: string; readonly alarming: boolean };

/** A setting being read, read, or that could not be read. */
export type Reading<T> =
  | { readonly state: 'reading' }
  | { readonly state: 'read'; readonly value: T }
  | {
      readonly state: 'failed';
    };

const READING: NotificationFact = { text: 'verificando…', alarming: false };
const UNKNOWN: NotificationFact = { text: 'desconhecida', alarming: false };
const fine = (text: string): NotificationFact => ({ text, alarming: false });
const alarming = (text: string): NotificationFact => ({ text, alarming: true });

const permissionFacts: Readonly<Record<NotificationPermission, NotificationFact>> = {
  granted: fine('permitidas'),
  denied: alarming('bloqueadas'),
  // Android 13 and later shows nothing until the user allows it.
  undetermined: alarming('ainda não permitidas'),
};

export function permissionFact(reading: Reading<NotificationPermission>): NotificationFact {
  if (reading.state === 'reading') return READING;
  return reading.state === 'read' ? permissionFacts[reading.value] : UNKNOWN;
}

const importanceFacts: Readonly<Record<ChannelImportance, NotificationFact>> = {
  max: fine('urgente (som e aviso na tela)'),
  high: fine('alta (som e aviso na tela)'),
  default: fine('padrão (som, sem aviso na tela)'),
  low: alarming('silenciado (sem som)'),
  min: alarming('silenciado (sem som, recolhido)'),
  none: alarming('bloqueado'),
  unknown: UNKNOWN,
};

/** The channel's importance; a channel that does not exist is read as `undefined`. */
export function channelFact(reading: Reading<ChannelImportance | undefined>): NotificationFact {
  if (reading.state === 'reading') return READING;
  if (reading.state === 'failed') return UNKNOWN;
  return reading.value === undefined ? alarming('não criado') : importanceFacts[reading.value];
}

export function tokenFact(registration: TokenRegistration): NotificationFact {
  switch (registration.kind) {
    case 'notTried':
      return fine('ainda não enviado');
    case 'sending':
      return fine('enviando…');
    case 'accepted':
      return fine('aceito pelo servidor');
    case 'noToken':
      return alarming('sem token neste aparelho');
    case 'refused':
      return alarming(`recusado pelo servidor (HTTP ${registration.statusCode})`);
    case 'unsent':
      return alarming('não enviado (servidor inacessível)');
  }
}

export type NotificationFacts = {
  readonly permission: NotificationFact;
  readonly channel: NotificationFact;
  readonly token: NotificationFact;
};

/** The lines the diagnosis adds after its first five, as the section shows them. */
export function notificationLines(facts: NotificationFacts): readonly string[] {
  return [
    `Notificações: ${facts.permission.text}`,
    `Canal mensagens: ${facts.channel.text}`,
    `Token push: ${facts.token.text}`,
  ];
}
