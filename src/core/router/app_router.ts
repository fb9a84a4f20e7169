/**
 * The guard and the chat route's arguments: pure rules, so that the layout in app/_layout.tsx and
 * the tests share them.
 */
import { locations } from './locations';

export type SessionStatus = 'unknown' | 'unauthenticated' | 'authenticating' | 'authenticated';

type GuardTarget = typeof locations.splash | typeof locations.login | typeof locations.conversations;

/**
 * Where the guard sends the agent, or undefined to stay. `location` may carry a query. "/" is no
 * page of its own: it always leads where the session belongs.
 */
export function guardRedirect(status: SessionStatus, location: string): GuardTarget | undefined {
  const path = location.split(/[?#]/)[0] ?? location;
  switch (status) {
    case 'unknown':
      return path === locations.splash ? undefined : locations.splash;
    case 'authenticated':
      return path === locations.login || path === locations.splash || path === '/'
        ? locations.conversations
        : undefined;
    case 'unauthenticated':
    case 'authenticating':
      return path === locations.login ? undefined : locations.login;
  }
}

/** Which of the three page groups the guard lets through for a status. */
export function allowedGroups(status: SessionStatus): {
  splash: boolean;
  signedOut: boolean;
  signedIn: boolean;
} {
  return {
    splash: guardRedirect(status, locations.splash) === undefined,
    signedOut: guardRedirect(status, locations.login) === undefined,
    signedIn: guardRedirect(status, locations.conversations) === undefined,
  };
}

/**
 * What the inbox hands to the chat when it opens a conversation it already has; the share picker
 * adds the content shared into the app.
 */
export type ChatExtra = {
  readonly contactName: string;
  readonly status: string;
  readonly avatarUrl?: string;
  readonly phoneE164?: string;
  readonly sharedText?: string;
  readonly sharedFiles?: readonly string[];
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
      ...(extra.sharedText === undefined ? {} : { sharedText: extra.sharedText }),
      sharedFiles: extra.sharedFiles ?? [],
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
