/*
 * Checks that both buttons behave alike and differ only in their colours and outline. The first
 * group of tests runs once for each button and covers enabling, the busy spinner and the shared
 * measures. The second renders the two together and compares their resolved styles with the light
 * theme.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppPrimaryButton, AppSecondaryButton, type AppButtonProps } from './AppButtons';
import { AppTheme } from './AppTheme';

const theme = AppTheme.light();
/**
 * Both components take the same props, which lets a single suite run over this table.
 */
const buttons: readonly [string, (props: AppButtonProps) => ReactNode][] = [
  ['AppPrimaryButton', AppPrimaryButton],
  ['AppSecondaryButton', AppSecondaryButton],
];

describe.each(buttons)('%s', (_name, Button) => {
  // A button is enabled only when it is idle and has a callback, so one of the four combinations
  // is enabled.
  it.each([
    { case: 'idle with a callback', isBusy: false, withCallback: true, enabled: true },
    { case: 'busy with a callback', isBusy: true, withCallback: true, enabled: false },
    { case: 'idle without a callback', isBusy: false, withCallback: false, enabled: false },
    { case: 'busy without a callback', isBusy: true, withCallback: false, enabled: false },
  ])('$case: enabled $enabled, spinner only while busy', ({ isBusy, withCallback, enabled }) => {
    const onPressed = jest.fn();
    render(
      <Button
        label="调用原生测试页"
        isBusy={isBusy}
        onPressed={withCallback ? onPressed : undefined}
      />,
    );

    const button = screen.getByRole('button', { name: '调用原生测试页' });
    // The press is sent in every case, including to disabled buttons, where the callback must stay
    // untouched.
    fireEvent.press(button);

    expect(onPressed).toHaveBeenCalledTimes(withCallback && enabled ? 1 : 0);
    // Busy is reported apart from disabled, so a busy button announces both, while an idle one
    // without a callback is only disabled.
    expect(button.props.accessibilityState).toEqual({ disabled: !enabled, busy: isBusy });
    expect(within(button).queryAllByRole('progressbar')).toHaveLength(isBusy ? 1 : 0);
  });

  it('shows the spinner, 16 by 16, before the label while busy', () => {
    render(<Button label="完成并返回结果" isBusy onPressed={() => {}} />);

    const button = screen.getByRole('button');
    const spinner = within(button).getByRole('progressbar');
    const label = within(button).getByText('完成并返回结果');
    expect(spinner).toHaveStyle({ width: 16, height: 16 });
    // Keeps only host elements, whose type is a string, in tree order. A lower index therefore
    // means earlier in reading order, which puts the spinner before the label.
    const inReadingOrder = button.findAll((node) => typeof node.type === 'string');
    expect(inReadingOrder.indexOf(spinner)).toBeLessThan(inReadingOrder.indexOf(label));
  });

  it('has the shared shape: at least 64 by 48, corner radius 12, label 15 at weight 500', () => {
    render(<Button label="重试" onPressed={() => {}} />);

    expect(screen.getByRole('button')).toHaveStyle({
      minWidth: 64,
      minHeight: 48,
      borderRadius: 12,
    });
    expect(screen.getByText('重试')).toHaveStyle({ fontSize: 15, fontWeight: '500' });
  });
});

describe('the two buttons side by side', () => {
  it('are equally tall and equally rounded; filled in the primary colour versus outlined', () => {
    render(
      <>
        <AppPrimaryButton label="filled" onPressed={() => {}} />
        <AppSecondaryButton label="outlined" onPressed={() => {}} />
      </>,
    );
    // The buttons come back in render order, filled first. Their styles are nested arrays, so they
    // are flattened before single values are read.
    const [filled, outlined] = screen
      .getAllByRole('button')
      .map((button) => StyleSheet.flatten(button.props.style as StyleProp<ViewStyle>));

    // Comparing the two buttons with each other, not with fixed numbers, keeps this test valid
    // when the shared measures change.
    expect(filled?.minHeight).toBe(outlined?.minHeight);
    expect(filled?.borderRadius).toBe(outlined?.borderRadius);
    expect(filled).toMatchObject({ backgroundColor: theme.colorScheme.primary });
    expect(outlined).toMatchObject({ borderWidth: 1, borderColor: theme.colorScheme.outline });
    expect(screen.getByText('filled')).toHaveStyle({ color: theme.colorScheme.onPrimary });
    expect(screen.getByText('outlined')).toHaveStyle({ color: theme.colorScheme.primary });
  });
});
