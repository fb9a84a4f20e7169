/**
 * The changes an agent makes to one conversation, as mutations of the query library. Each one,
 * once settled (a refused or timed-out request may still have changed the server), invalidates
 * the lists it changes, so no caller reloads anything by hand. The reloads are not waited for:
 * the caller's message shows as soon as the server has answered.
 */
import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/core/json/json_reader';
import type { Container } from '@/core/di/container';
import { conversationsRepositoryProvider } from '@/features/conversations/data/conversations_providers';

import type { Department } from '../domain/department';
import { conversationKeys } from './query_keys';

/**
 * Loads every shown inbox list again. A load already running is superseded, a first one too: the
 * query library only supersedes the load of a list that has data, and would otherwise let a first
 * load that started before the change answer for the reload.
 */
export function reloadConversationLists(client: QueryClient): Promise<void> {
  const lists = conversationKeys.lists();
  void client.cancelQueries({ queryKey: lists, predicate: (query) => query.state.data === undefined });
  return client.invalidateQueries({ queryKey: lists });
}

/** After a change of who handles a conversation or where it is: the inbox and the counters. */
function reloadHandling(client: QueryClient): void {
  void reloadConversationLists(client);
  void client.invalidateQueries({ queryKey: conversationKeys.counters() });
}

const repositoryOf = (c: Container) => c.read(conversationsRepositoryProvider);

export function assignToMeMutation(c: Container) {
  return mutationOptions({
    mutationFn: (conversationId: string) => repositoryOf(c).assignToMe(conversationId),
    onSettled: (_data, _error, _id, _result, { client }) => reloadHandling(client),
  });
}

export function reopenMutation(c: Container) {
  return mutationOptions({
    mutationFn: (conversationId: string) => repositoryOf(c).reopen(conversationId),
    onSettled: (_data, _error, _id, _result, { client }) => reloadHandling(client),
  });
}

export type TransferVariables = { readonly conversationId: string; readonly department: Department };

export function transferMutation(c: Container) {
  return mutationOptions({
    mutationFn: ({ conversationId, department }: TransferVariables) =>
      repositoryOf(c).transfer(conversationId, department),
    onSettled: (_data, _error, _variables, _result, { client }) => reloadHandling(client),
  });
}

export type CloseVariables = { readonly conversationId: string; readonly payload: JsonObject };

export function closeMutation(c: Container) {
  return mutationOptions({
    mutationFn: ({ conversationId, payload }: CloseVariables) =>
      repositoryOf(c).close(conversationId, payload),
    onSettled: (_data, _error, { conversationId }, _result, { client }) => {
      reloadHandling(client);
      // Closing attaches the chosen tag.
      void client.invalidateQueries({ queryKey: conversationKeys.conversationTags(conversationId) });
    },
  });
}

export type TagVariables = {
  readonly conversationId: string;
  readonly tagId: string;
  /** True to attach the tag, false to detach it. */
  readonly attach: boolean;
};

/** One chip of the tags dialog; the dialog itself keeps the requests of one tag in order. */
export function tagMutation(c: Container) {
  return mutationOptions({
    mutationFn: ({ conversationId, tagId, attach }: TagVariables) =>
      attach
        ? repositoryOf(c).addTag(conversationId, tagId)
        : repositoryOf(c).removeTag(conversationId, tagId),
    onSettled: (_data, _error, { conversationId }, _result, { client }) =>
      void client.invalidateQueries({ queryKey: conversationKeys.conversationTags(conversationId) }),
  });
}
