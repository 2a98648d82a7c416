/*
 * Drives error messages through the real provider tree and checks what ends up on screen. A button
 * press calls showError, which hides the current bar and requests a new one; the provider keeps
 * that request in state, draws it as an alert and starts a timer that clears it. The tests move
 * fake time forward by hand to see when a bar leaves. The later cases cover the edges of the
 * provider's life: a message sent before its own effects run, one sent after it is gone, and no
 * provider at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hostParentOf } from '../../../tools/testing/hostParentOf';
import { AppFeedback, useAppFeedbackContext, type AppFeedbackContext } from './AppFeedback';
import { AppMessengerProvider, useAppMessenger } from './AppMessengerProvider';
import { AppTheme } from './AppTheme';
import { AppThemeProvider } from './AppThemeProvider';

const theme = AppTheme.light();
/**
 * Passing initial metrics lets SafeAreaProvider render its children at once instead of waiting for
 * a native measurement. The bottom inset of 34 is the offset that the floating test expects.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 34 },
};

/** A page with one button per message; each press shows that message as an error. */
function Page({ messages }: { messages: readonly string[] }): ReactNode {
  // Read during render because it is a hook; the press handlers then use the captured context.
  const context = useAppFeedbackContext();
  return (
    <View>
      {messages.map((message) => (
        <Pressable key={message} onPress={() => AppFeedback.showError(context, message)}>
          <Text>{`show ${message}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function renderPage(messages: readonly string[]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider theme={theme}>
        <AppMessengerProvider>
          <Page messages={messages} />
        </AppMessengerProvider>
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}

function show(message: string): void {
  // The "show " prefix keeps a button's text different from its message, so an exact text query
  // for the message matches only the bar.
  fireEvent.press(screen.getByText(`show ${message}`));
}

// For the whole file: the status bar's pending update must run on the timers it was made with.
jest.useFakeTimers();

describe('AppFeedback.showError', () => {
  it('shows the message in the on-error colour on the error colour, floating above the page', () => {
    renderPage(['页面关闭失败']);

    show('页面关闭失败');

    const message = screen.getByText('页面关闭失败');
    expect(message).toHaveStyle({ color: theme.colorScheme.onError, fontSize: 14 });
    const bar = screen.getByRole('alert');
    expect(bar).toHaveStyle({ backgroundColor: theme.colorScheme.error });
    // Floating: laid over the page above the bottom safe-area inset, not in the page's flow.
    expect(hostParentOf(bar)).toHaveStyle({ position: 'absolute', bottom: 34 });
  });

  it('leaves only the second of two quick messages on screen', () => {
    renderPage(['页面关闭失败', '页面结果返回失败']);

    show('页面关闭失败');
    show('页面结果返回失败');

    expect(screen.queryByText('页面关闭失败')).toBeNull();
    expect(screen.getByText('页面结果返回失败')).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('dismisses the message by itself after about four seconds', () => {
    renderPage(['原生页面打开失败']);
    show('原生页面打开失败');

    // Still there at 3900 ms and gone at 3900 + 100 = 4000 ms, which pins the display time to that
    // last tenth of a second. The timer sets state, so time has to advance inside act for the
    // screen to update.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('原生页面打开失败')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('原生页面打开失败')).toBeNull();
  });

  it('gives a replacing message its own full display time', () => {
    renderPage(['first', 'second']);
    show('first');
    act(() => jest.advanceTimersByTime(3000));

    show('second');
    // By now 6000 ms have passed since "first" was shown. Had its timer survived, it would have
    // fired at 4000; the new bar's id makes the effect clear it and start another, which runs out
    // at 3000 + 4000 = 7000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('lets screen readers hear the message: a live region, and an announcement on iOS', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderPage(['暂时无法打开，请稍后重试']);

    show('暂时无法打开，请稍后重试');

    // The provider announces only on iOS, so the announcement check depends on this platform
    // value.
    expect(Platform.OS).toBe('ios');
    expect(announce).toHaveBeenCalledWith('暂时无法打开，请稍后重试');
    expect(hostParentOf(screen.getByRole('alert')).props).toMatchObject({
      accessibilityLiveRegion: 'polite',
    });
  });

  it('shows a message that a page sends from its own mount effect', () => {
    function FailsAtOnce(): ReactNode {
      const context = useAppFeedbackContext();
      // Child effects run before those of their parents, so the message arrives before the
      // provider's effect has run. It is accepted because the provider's mounted flag already
      // starts as true.
      useEffect(() => AppFeedback.showError(context, '原生信息读取失败'), [context]);
      return null;
    }
    render(
      <AppMessengerProvider>
        <FailsAtOnce />
      </AppMessengerProvider>,
    );

    expect(screen.getByText('原生信息读取失败')).toBeOnTheScreen();
  });

  it('shows nothing, and does not fail, when called after its page was removed', () => {
    const captured: { context?: AppFeedbackContext } = {};
    function Capture(): ReactNode {
      const context = useAppFeedbackContext();
      // With no dependency list this runs after every commit, so the captured context is the
      // latest one when the page closes.
      useEffect(() => {
        captured.context = context;
      });
      return null;
    }
    function Host(): ReactNode {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable onPress={() => setOpen(false)}>
            <Text>close</Text>
          </Pressable>
          {open && (
            <AppMessengerProvider>
              <Capture />
            </AppMessengerProvider>
          )}
        </>
      );
    }
    render(<Host />);
    // Closing unmounts the provider, whose cleanup clears its mounted flag; both messenger methods
    // then return without touching state.
    fireEvent.press(screen.getByText('close'));

    expect(() => AppFeedback.showError(captured.context!, 'late')).not.toThrow();
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('useAppMessenger', () => {
  it('names the missing provider when a page has none', () => {
    function Orphan(): ReactNode {
      useAppMessenger();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});

    // A string given to toThrow matches any part of the error message, so the advice after the
    // colon is left open.
    expect(() => render(<Orphan />)).toThrow('No AppMessengerProvider above this component');
  });
});
