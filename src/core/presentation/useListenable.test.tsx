/*
 * Exercises useListenable against a small counter and against the session store fed by a simulated
 * host. The counter changes its value and then notifies, while the component under test records
 * what it saw in each render, so both the number of renders and their content can be checked. The
 * cases cover repeated notifications, one sent before the subscription exists, a swap of
 * notifiers, and pushes over the host channel.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createSimulatedHost } from '../../../simulator/host/SimulatedHost';
import { HostUserSnapshot, TamloSessionApi } from '../../courier/poc_api.g';
import { SessionStore } from '../session/SessionStore';
import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    // The value changes before listeners are told, so a render caused by the notification reads
    // the new number.
    this.value += 1;
    this.notifyListeners();
  }
}

/** Shows the counter and records each of its renders. */
function CounterView({ counter, renders }: { counter: Counter; renders: number[] }): ReactNode {
  const watched = useListenable(counter);
  renders.push(watched.value);
  return <Text>{`count ${watched.value}`}</Text>;
}

describe('useListenable', () => {
  it('re-renders exactly once per notification', () => {
    const counter = new Counter();
    const renders: number[] = [];
    render(<CounterView counter={counter} renders={renders} />);

    act(() => counter.increment());
    act(() => counter.increment());

    // One entry from the first render plus one per increment; a doubled render would show up as a
    // repeated number.
    expect(renders).toEqual([0, 1, 2]);
    expect(screen.getByText('count 2')).toBeOnTheScreen();
  });

  it('catches a notification sent between its render and its subscription', () => {
    const counter = new Counter();
    // Effects run children first, so this child notifies before its parent has subscribed.
    function StartsAtMount(): ReactNode {
      // This runs before the parent's subscription, so no listener hears it. The notification
      // count has still moved from the one read during render, and that makes React render again
      // with 1.
      useEffect(() => counter.increment(), []);
      return null;
    }
    function Parent(): ReactNode {
      const watched = useListenable(counter);
      return (
        <>
          <StartsAtMount />
          <Text>{`count ${watched.value}`}</Text>
        </>
      );
    }

    render(<Parent />);

    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });

  it('stops listening when unmounted and moves to a new notifier when given one', () => {
    const first = new Counter();
    const second = new Counter();
    const renders: number[] = [];
    const view = render(<CounterView counter={first} renders={renders} />);

    view.rerender(<CounterView counter={second} renders={renders} />);
    expect([first.hasListeners, second.hasListeners]).toEqual([false, true]);
    act(() => first.increment());
    // The two zeros are the first render with each notifier. The increment of the first one adds
    // no third entry, because nothing listens to it any more.
    expect(renders).toEqual([0, 0]);

    view.unmount();
    expect(second.hasListeners).toBe(false);
  });

  it('follows the session store as the host pushes logins over its channel', async () => {
    const { host, module } = createSimulatedHost();
    const store = new SessionStore();
    TamloSessionApi.setUp(store, module);
    function LoginText(): ReactNode {
      const session = useListenable(store).session;
      if (session === undefined) return <Text>读取中…</Text>;
      return <Text>{session.isLoggedIn ? `已登录 ${session.userId}` : '未登录'}</Text>;
    }
    render(<LoginText />);

    await act(() =>
      host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: true, userId: 'u-7' })),
    );
    expect(screen.getByText('已登录 u-7')).toBeOnTheScreen();

    await act(() => host.pushSessionChanged(new HostUserSnapshot({ isLoggedIn: false })));
    expect(screen.getByText('未登录')).toBeOnTheScreen();
  });
});
