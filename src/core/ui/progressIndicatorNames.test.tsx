import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { asyncInitial, asyncLoading } from '../presentation/AsyncState';
import { AppAsyncContent } from './AppAsyncContent';
import { AppPrimaryButton, AppSecondaryButton } from './AppButtons';
import { AppListItem } from './AppListItem';

describe('every progress indicator', () => {
  it.each<[string, ReactElement]>([
    ['content not started', <AppAsyncContent state={asyncInitial} dataBuilder={() => null} />],
    ['content loading', <AppAsyncContent state={asyncLoading} dataBuilder={() => null} />],
    [
      'a busy filled button',
      <AppPrimaryButton label="调用原生测试页" isBusy onPressed={() => {}} />,
    ],
    ['a busy outlined button', <AppSecondaryButton label="完成并返回结果" isBusy />],
    ['a busy list row', <AppListItem title="用户协议" isBusy onTap={() => {}} />],
  ])('is named for screen readers in the page’s language: %s', (_name, element) => {
    render(element);

    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });
});
