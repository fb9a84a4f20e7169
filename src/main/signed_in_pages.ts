/**
 * The features behind the sign-in and the root they show in. The web build loads this module, and
 * all it needs (server state, lists, gestures, the cache, the live channel), as one chunk of its
 * own, so the login does not wait for it. A route picks its page from here by the feature's public
 * surface.
 */
export { SignedInRoot } from './signed_in_root';
export * as conversations from '@/features/conversations';
export * as messages from '@/features/messages';
export * as diagnostics from '@/features/diagnostics';
export * as settings from '@/features/settings';
export * as whatsapp from '@/features/whatsapp';
export * as nps from '@/features/nps';
export * as demands from '@/features/demands';
export * as home from '@/features/home';
export * as contacts from '@/features/contacts';
export * as protocols from '@/features/protocols';
export * as sla from '@/features/sla';
export * as performance from '@/features/performance';
export * as share from '@/features/share';
