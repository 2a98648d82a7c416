/*
 * Renders the async content in each state of a load and checks what appears on screen: the
 * spinner, the built data, or the empty and failure views with their fallbacks. Most tests go
 * through `renderContent` and compare the full list of texts, so an extra text fails them as
 * surely as a missing one. No theme provider is rendered; the expected colours are those of the
 * light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { hostParentOf } from '../../../tools/testing/hostParentOf';
import {
  asyncData,
  asyncEmpty,
  asyncFailure,
  asyncInitial,
  asyncLoading,
  type AsyncState,
} from '../presentation/AsyncState';
import { AppAsyncContent, type AppAsyncContentProps } from './AppAsyncContent';
import { AppTheme } from './AppTheme';

const theme = AppTheme.light();

interface Item {
  readonly title: string;
}

/**
 * The given props are spread last, so a test can replace the default data builder; only the state
 * has to be passed.
 */
function renderContent(props: Partial<AppAsyncContentProps<Item>> & { state: AsyncState<Item> }) {
  return render(
    <AppAsyncContent<Item>
      dataBuilder={(item) => <Text>{`item ${item.title}`}</Text>}
      {...props}
    />,
  );
}

/** Every text on screen, in reading order. */
function textsOnScreen(): string[] {
  // A text's children may be one string or an array of pieces, so they are flattened and joined
  // before comparing.
  return screen.queryAllByText(/.+/).map((node) => [node.props.children].flat().join(''));
}

describe('AppAsyncContent', () => {
  it.each([
    ['initial', asyncInitial],
    ['loading', asyncLoading],
  ])('shows only a centred spinner of the default size while %s', (_name, state) => {
    // A retry callback is passed on purpose: it must not bring up a button while the load is still
    // running.
    renderContent({ state, onRetry: () => {} });

    expect(screen.getByRole('progressbar')).toHaveStyle({ width: 36, height: 36 });
    // The centring belongs to the view around the spinner, so it is checked on the spinner's host
    // parent.
    expect(hostParentOf(screen.getByRole('progressbar'))).toHaveStyle({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(textsOnScreen()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows what the data builder makes of the value', () => {
    renderContent({ state: asyncData({ title: 'PadAPI' }) });

    expect(textsOnScreen()).toEqual(['item PadAPI']);
  });

  // A builder that returns null or undefined counts as having built nothing, so the default
  // message appears just as it does without a builder.
  it.each<{ case: string; emptyBuilder?: () => ReactNode; texts: string[] }>([
    { case: 'no empty builder', texts: ['暂无内容'] },
    {
      case: 'an empty builder that returns nothing',
      emptyBuilder: () => null,
      texts: ['暂无内容'],
    },
    {
      case: 'an empty builder that returns undefined',
      emptyBuilder: () => undefined,
      texts: ['暂无内容'],
    },
    {
      case: 'an empty builder',
      emptyBuilder: () => <Text>暂无示例数据</Text>,
      texts: ['暂无示例数据'],
    },
  ])('empty with $case shows $texts', ({ emptyBuilder, texts }) => {
    renderContent({ state: asyncEmpty, emptyBuilder });

    expect(textsOnScreen()).toEqual(texts);
  });

  it('shows the default empty text in the secondary text colour at 14', () => {
    renderContent({ state: asyncEmpty });

    expect(screen.getByText('暂无内容')).toHaveStyle({ color: '#797979', fontSize: 14 });
  });

  // A builder's own view replaces the whole default view, retry button included. That is why the
  // last case shows one text although a retry callback is given.
  it.each<{
    case: string;
    failureBuilder?: () => ReactNode;
    withRetry: boolean;
    texts: string[];
  }>([
    { case: 'no builder and no retry', withRetry: false, texts: ['加载失败，请稍后重试'] },
    { case: 'no builder, with retry', withRetry: true, texts: ['加载失败，请稍后重试', '重试'] },
    {
      case: 'a builder that returns nothing',
      failureBuilder: () => null,
      withRetry: true,
      texts: ['加载失败，请稍后重试', '重试'],
    },
    {
      case: 'a builder',
      failureBuilder: () => <Text>页面暂不可用</Text>,
      withRetry: true,
      texts: ['页面暂不可用'],
    },
  ])('failure with $case shows $texts', ({ failureBuilder, withRetry, texts }) => {
    renderContent({
      state: asyncFailure(),
      failureBuilder,
      onRetry: withRetry ? () => {} : undefined,
    });

    expect(textsOnScreen()).toEqual(texts);
  });

  it('hands the failure to its builder and retries through the default view', () => {
    const failure = asyncFailure();
    // Returning null makes the component fall back to the default view, so one render can check
    // both that the builder received the failure and that the default button retries.
    const failureBuilder = jest.fn(() => null);
    const onRetry = jest.fn();
    renderContent({ state: failure, failureBuilder, onRetry });

    fireEvent.press(screen.getByRole('button', { name: '重试' }));

    expect(failureBuilder).toHaveBeenCalledWith(failure);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The retry button is never busy and is the outlined one.
    expect(screen.getByRole('button', { name: '重试' }).props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
    // A border width of 1 tells the outlined button from the filled one.
    expect(screen.getByRole('button', { name: '重试' })).toHaveStyle({ borderWidth: 1 });
    expect(screen.getByText('加载失败，请稍后重试')).toHaveStyle({
      color: theme.colors.primaryText,
      fontSize: 14,
    });
  });
});
