/*
 * Publishes a real SessionStore through ValueProvider and reads it back in a child component, so
 * one host snapshot has to travel from the store through the provision to rendered text. It then
 * removes the tree and checks that the store still accepts listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { SessionStore } from '../session/SessionStore';
import { HostUserSnapshot } from '../../courier/poc_api.g';
import { createProvision } from './Provision';
import { ValueProvider } from './ValueProvider';
import { useWatched } from './useWatched';

const sessionStore = createProvision<SessionStore>('SessionStore');

function LoginState(): ReactNode {
  const session = useWatched(sessionStore).session;
  return <Text>{session?.isLoggedIn === true ? '已登录' : '未登录'}</Text>;
}

describe('ValueProvider', () => {
  it('publishes an object that readers watch, and leaves it to its owner on removal', async () => {
    const store = new SessionStore();
    const view = render(
      <ValueProvider provision={sessionStore} value={store}>
        <LoginState />
      </ValueProvider>,
    );

    act(() => store.onSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1' })));
    expect(screen.getByText('已登录')).toBeOnTheScreen();

    view.unmount();
    // Lets microtasks queued by the unmount run first, so a disposal deferred that way would
    // already have happened before the listener is added.
    await act(() => Promise.resolve());
    // Still usable: the provider never disposed it.
    expect(() => store.addListener(() => {})).not.toThrow();
  });
});
