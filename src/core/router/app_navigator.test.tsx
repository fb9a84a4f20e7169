/*
 * Renders a small route tree in memory and checks that a push made outside any component opens its
 * page over the current one, with the id and name decoded.
 */
import { renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act } from 'react';
import { Text } from 'react-native';

import { expoRouterNavigator } from './app_navigator';
import { locations } from './locations';

function Chat() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return <Text>{`chat ${id} ${name ?? '-'}`}</Text>;
}

it('pushes a location from outside the screens, on top of the page shown', () => {
  renderRouter(
    { _layout: () => <Stack />, conversations: () => <Text>inbox</Text>, 'chat/[id]': Chat },
    { initialUrl: '/conversations' },
  );
  // The slash travels as %2F, so it stays inside the single [id] segment.
  act(() => expoRouterNavigator.push(locations.chat('a/b', 'Zé Silva')));
  expect(screen.getByText('chat a/b Zé Silva')).toBeTruthy();
  // Back uncovers the inbox only if the push stacked the page.
  act(() => testRouter.back());
  expect(screen.getByText('inbox')).toBeTruthy();
});
