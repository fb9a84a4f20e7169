/**
 * Every location of the app, built in one place: pages are reached by these, never by paths
 * written out in a screen. Path parameters are encoded as one segment each.
 */
import type { Href } from 'expo-router';

import { encodeComponent as segment } from '@/core/network/path_segment';

/** The settings areas reachable under "/config/:tab". */
export type ConfigTab =
  'respostas' | 'etiquetas' | 'atendentes' | 'departamentos' | 'conta' | 'automacoes' | 'campos';

export const locations = {
  splash: '/splash',
  login: '/login',
  conversations: '/conversations',
  home: '/home',
  about: '/sobre',
  settings: '/configuracoes',
  connectWhatsapp: '/conectar-whatsapp',
  nps: '/nps',
  demands: '/demandas',
  contacts: '/contatos',
  protocols: '/protocolos',
  sla: '/sla',
  performance: '/meu-desempenho',
  share: '/compartilhar',
  /** A chat; with a message id, opened at that message (older pages loaded as far as it). */
  chat(conversationId: string, name?: string, messageId?: string): Href {
    const base = `/chat/${segment(conversationId)}` as const;
    const query = [
      ...(name ? [`name=${segment(name)}`] : []),
      ...(messageId ? [`message=${segment(messageId)}`] : []),
    ].join('&');
    return query ? `${base}?${query}` : base;
  },
  /** The contact page; its title is only a fallback, the chat hands the contact's data over in memory. */
  contact(conversationId: string, title?: string): Href {
    const base = `/contato/${segment(conversationId)}` as const;
    return title ? `${base}?title=${segment(title)}` : base;
  },
  config(tab: ConfigTab | (string & {})): Href {
    return `/config/${segment(tab)}`;
  },
} as const satisfies Record<string, Href | ((...args: never[]) => Href)>;
