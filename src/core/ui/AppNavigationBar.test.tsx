/*
 * Renders the bar inside a safe area with known insets and the light theme, then checks its title,
 * its back button, its height and the status bar settings it adds. Layout checks start from an
 * element found by role and climb to its host parents, so they depend on how the bar's views are
 * nested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hostParentOf } from '../../../tools/testing/hostParentOf';
import { AppIcons } from './AppIcons';
import { AppNavigationBar } from './AppNavigationBar';
import { AppStrokeIcon } from './AppStrokeIcon';
import { AppTheme } from './AppTheme';
import { AppThemeProvider } from './AppThemeProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The default mock is created anew on each call and returned, so a test can check its calls
 * without sharing them with other tests.
 */
function renderBar(onBack = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeProvider theme={AppTheme.light()}>
        <AppNavigationBar title="标准 Feature 模板" onBack={onBack} />
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
  return onBack;
}

describe('AppNavigationBar', () => {
  it('shows its title centred in 18 at weight 600 in the primary text colour', () => {
    renderBar();

    const title = screen.getByRole('header', { name: '标准 Feature 模板' });
    expect(title).toHaveStyle({ fontSize: 18, fontWeight: '600', color: '#222222' });
    // The parent is a slot laid over the whole bar with equal padding on both sides, so centring
    // in it ignores the back button on the left.
    expect(hostParentOf(title)).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
  });

  it('calls onBack from its back button, a rounded back chevron of size 20', () => {
    const onBack = renderBar();

    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.press(back);

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(back.findAll((node) => node.type === AppStrokeIcon)[0]?.props).toMatchObject({
      strokes: AppIcons.chevronLeft,
      size: 20,
      color: '#222222',
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('is 56 high below the status bar and paints the status bar area white', () => {
    renderBar();

    // Climbs one level at a time: the title's slot, the 56 high row, then the outer frame. The
    // frame's top padding is the inset of 47, so with the row it covers 47 + 56 = 103 from the
    // top.
    const titleSlot = hostParentOf(screen.getByRole('header'));
    const toolbar = hostParentOf(titleSlot);
    const frame = hostParentOf(toolbar);
    expect(toolbar).toHaveStyle({ height: 56 });
    expect(frame).toHaveStyle({ backgroundColor: '#FFFFFF', paddingTop: 47 });
  });

  it("sets a white status bar with dark icons, over the theme's transparent one", () => {
    renderBar();

    // React Native applies the most recently mounted status bar settings.
    const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props);
    // Results come in tree order, so the outer theme's settings precede the bar's own. Comparing
    // with a two-element array also fails if a third StatusBar appears.
    expect(bars).toEqual([
      expect.objectContaining({
        backgroundColor: 'transparent',
        barStyle: 'dark-content',
        translucent: true,
      }),
      expect.objectContaining({ backgroundColor: '#FFFFFF', barStyle: 'dark-content' }),
    ]);
  });
});
