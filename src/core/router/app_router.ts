import { encodeComponent } from '../network/path_segment';

/**
 * The route table, the guard and the chat route's arguments: pure rules, so that the layout in
 * app/_layout.tsx and the tests share them.
 */
export type SessionStatus = 'unknown' | 'unauthenticated' | 'authenticating' | 'authenticated';

export const ROUTES = {
  splash: '/splash',
  login: '/login',
  conversations: '/conversations',
  chat: '/chat/:id',
  about: '/sobre',
  settings: '/configuracoes',
  connectWhatsapp: '/conectar-whatsapp',
  config: '/config/:tab',
  nps: '/nps',
  demands: '/demandas',
  home: '/home',
  contacts: '/contatos',
  protocols: '/protocolos',
  sla: '/sla',
  performance: '/meu-desempenho',
  share: '/compartilhar',
} as const;

/** Where the guard sends the agent, or undefined to stay. `location` may carry a query. */
export function guardRedirect(status: SessionStatus, location: string): string | undefined {
  const path = location.split(/[?#]/)[0] ?? location;
  switch (status) {
    case 'unknown':
      return path === ROUTES.splash ? undefined : ROUTES.splash;
    case 'authenticated':
      return path === ROUTES.login || path === ROUTES.splash ? ROUTES.conversations : undefined;
    case 'unauthenticated':
    case 'authenticating':
      return path === ROUTES.login ? undefined : ROUTES.login;
  }
}

/** Which of the three page groups the guard lets through for a status. */
export function allowedGroups(status: SessionStatus): {
  splash: boolean;
  signedOut: boolean;
  signedIn: boolean;
} {
  return {
    splash: guardRedirect(status, ROUTES.splash) === undefined,
    signedOut: guardRedirect(status, ROUTES.login) === undefined,
    signedIn: guardRedirect(status, ROUTES.conversations) === undefined,
  };
}

export function chatLocation(conversationId: string, name?: string): string {
  const base = `/chat/${encodeComponent(conversationId)}`;
  return name ? `${base}?name=${encodeComponent(name)}` : base;
}

/** What the inbox hands to the chat when it opens a conversation it already has. */
export type ChatExtra = {
  readonly contactName: string;
  readonly status: string;
  readonly avatarUrl?: string;
  readonly phoneE164?: string;
};

export type ChatRouteArgs = {
  readonly conversationId: string;
  readonly title: string;
  readonly status: string;
  readonly avatarUrl?: string;
  readonly phone?: string;
  readonly sharedText?: string;
  readonly sharedFiles: readonly string[];
};

export function chatRouteArgs(
  id: string,
  name: string | undefined,
  extra: ChatExtra | undefined,
): ChatRouteArgs {
  if (extra) {
    return {
      conversationId: id,
      title: extra.contactName,
      status: extra.status,
      avatarUrl: extra.avatarUrl,
      phone: extra.phoneE164,
      sharedFiles: [],
    };
  }
  return { conversationId: id, title: name || 'Conversa', status: 'open', sharedFiles: [] };
}

const CONFIG_TITLES: Readonly<Record<string, string>> = {
  respostas: 'Respostas rápidas',
  etiquetas: 'Etiquetas',
  atendentes: 'Atendentes',
  departamentos: 'Departamentos',
  conta: 'Minha conta',
  automacoes: 'Automações',
  campos: 'Campos de contato',
};

/** The title of a settings tab; a tab without a screen is the "Configurações" placeholder. */
export function configTabTitle(tab: string): string {
  return CONFIG_TITLES[tab] ?? 'Configurações';
}
