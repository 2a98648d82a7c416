/*
 * Renders single rows and checks what a user or screen reader gets from them: the trailing
 * element, whether a tap gets through, the accessibility state and the measures. A table covers
 * the four combinations of arrow and busy, and the remaining cases look at the arrow's look, the
 * title's two forms and a row without a handler.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppIcons } from './AppIcons';
import { AppListItem } from './AppListItem';
import { AppStrokeIcon } from './AppStrokeIcon';

/**
 * The arrow is looked up by component type, as the row gives it no role or label to query by.
 */
function arrowsIn(row: ReturnType<typeof screen.getByRole>) {
  return row.findAll((node) => node.type === AppStrokeIcon);
}

describe('AppListItem', () => {
  it.each([
    { case: 'idle with an arrow', showArrow: true, isBusy: false, trailing: 'arrow', taps: 1 },
    {
      case: 'idle without an arrow',
      showArrow: false,
      isBusy: false,
      trailing: 'nothing',
      taps: 1,
    },
    { case: 'busy with an arrow', showArrow: true, isBusy: true, trailing: 'spinner', taps: 0 },
    { case: 'busy without an arrow', showArrow: false, isBusy: true, trailing: 'spinner', taps: 0 },
  ])(
    '$case: shows $trailing after the title, $taps tap(s) reach onTap',
    ({ showArrow, isBusy, trailing, taps }) => {
      const onTap = jest.fn();
      render(<AppListItem title="用户协议" onTap={onTap} showArrow={showArrow} isBusy={isBusy} />);

      const row = screen.getByRole('button', { name: '用户协议' });
      fireEvent.press(row);

      expect(onTap).toHaveBeenCalledTimes(taps);
      // Each case passes onTap, so being busy is the only thing that can disable the row here.
      expect(row.props.accessibilityState).toEqual({ disabled: isBusy, busy: isBusy });
      const spinners = within(row).queryAllByRole('progressbar');
      expect({ arrows: arrowsIn(row).length, spinners: spinners.length }).toEqual({
        arrows: trailing === 'arrow' ? 1 : 0,
        spinners: trailing === 'spinner' ? 1 : 0,
      });
      if (trailing === 'spinner') expect(spinners[0]).toHaveStyle({ width: 18, height: 18 });
    },
  );

  it('draws the arrow as a grey rounded chevron of size 15', () => {
    render(<AppListItem title="隐私政策" onTap={() => {}} showArrow />);

    // If no arrow is found, the optional chaining yields undefined and the match below fails
    // rather than passing unnoticed.
    const [arrow] = arrowsIn(screen.getByRole('button'));
    expect(arrow?.props).toMatchObject({
      strokes: AppIcons.chevronRight,
      size: 15,
      color: '#B8B8B8',
    });
  });

  it('is at least 53 high with insets 16 by 8, and shows a plain title in the body style', () => {
    render(<AppListItem title="关于雾汀" onTap={() => {}} />);

    expect(screen.getByRole('button')).toHaveStyle({
      minHeight: 53,
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: 'transparent',
    });
    expect(screen.getByText('关于雾汀')).toHaveStyle({ fontSize: 14, color: '#222222' });
  });

  it('shows a title element as given', () => {
    // A title that is not a string skips the row's own Text wrapper, so the nested Text stays a
    // separate element that can be found by its own content.
    render(
      <AppListItem
        title={
          <Text>
            客服热线 <Text>400-000-0000</Text>
          </Text>
        }
        onTap={() => {}}
      />,
    );

    expect(screen.getByText('400-000-0000')).toBeOnTheScreen();
  });

  it('is disabled without onTap', () => {
    render(<AppListItem title="版本" showArrow />);

    // Disabled and busy are separate: the missing handler alone disables the row, and the
    // requested arrow changes nothing about that.
    expect(screen.getByRole('button').props.accessibilityState).toEqual({
      disabled: true,
      busy: false,
    });
  });
});
