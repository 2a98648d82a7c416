/*
 * Runs `copyWith` over a table of change objects and compares the result with the start fields
 * overlaid by the expected changes. The rows separate three things that are easily mixed up: a key
 * left out, a key given as null or undefined, and a key given as false. Each row also checks that
 * a new instance comes back and that the old one keeps its values.
 */
import { HostUserSnapshot } from '../../../courier/poc_api.g';
import { asyncData, asyncInitial, asyncLoading } from '../../../core/presentation/AsyncState';
import { AppSession } from '../../../core/session/AppSession';
import { ExampleItem } from './ExampleItem';
import { ExampleState, type ExampleStateChanges, type ExampleStateFields } from './ExampleState';

const alice = AppSession.fromCourier(new HostUserSnapshot({ isLoggedIn: true, userId: 'alice' }));
const bob = AppSession.fromCourier(new HostUserSnapshot({ isLoggedIn: true, userId: 'bob' }));
const loaded = asyncData(new ExampleItem({ itemId: 'x', title: 't', fieldCount: 1 }));

/**
 * The flags are all true and both clearable fields are set, so a field that is dropped or reset by
 * mistake shows up in the comparison.
 */
const start: ExampleStateFields = {
  content: asyncLoading,
  session: alice,
  errorMessage: '服务器连接失败',
  canRetry: true,
  isNativeActionRunning: true,
  isClosing: true,
};

/**
 * Copies the state into a plain object, because `toStrictEqual` compares types too and a class
 * instance would not equal a literal.
 */
const fieldsOf = (state: ExampleState): ExampleStateFields => ({
  content: state.content,
  session: state.session,
  errorMessage: state.errorMessage,
  canRetry: state.canRetry,
  isNativeActionRunning: state.isNativeActionRunning,
  isClosing: state.isClosing,
});

describe('ExampleState.copyWith', () => {
  it.each<[string, ExampleStateChanges | undefined, Partial<ExampleStateFields>]>([
    ['no argument at all keeps every field', undefined, {}],
    ['no changes keep every field', {}, {}],
    [
      'an explicit undefined message clears it',
      { errorMessage: undefined },
      { errorMessage: undefined },
    ],
    ['an explicit null message clears it', { errorMessage: null }, { errorMessage: undefined }],
    ['an explicit undefined session clears it', { session: undefined }, { session: undefined }],
    ['an explicit null session clears it', { session: null }, { session: undefined }],
    ['a new session replaces the old', { session: bob }, { session: bob }],
    [
      'a new message replaces the old',
      { errorMessage: '页面暂不可用' },
      { errorMessage: '页面暂不可用' },
    ],
    [
      'none for the four fields that cannot be cleared keeps them',
      { content: null, canRetry: undefined, isNativeActionRunning: null, isClosing: undefined },
      {},
    ],
    [
      'false values are taken, not mistaken for none',
      { canRetry: false, isNativeActionRunning: false, isClosing: false },
      { canRetry: false, isNativeActionRunning: false, isClosing: false },
    ],
    [
      'a load transition changes its three fields only',
      { content: loaded, errorMessage: undefined, canRetry: false },
      { content: loaded, errorMessage: undefined, canRetry: false },
    ],
    ['a new content replaces the old', { content: asyncInitial }, { content: asyncInitial }],
  ])('%s', (_name, changes, expectedChanges) => {
    const before = new ExampleState(start);

    // The bare call covers the default parameter, which the row with an empty object does not
    // reach.
    const after = changes === undefined ? before.copyWith() : before.copyWith(changes);

    expect(after).not.toBe(before);
    // A cleared field stays in the spread as a key holding undefined, and `toStrictEqual` tells
    // that from a missing key.
    expect(fieldsOf(after)).toStrictEqual({ ...start, ...expectedChanges });
    expect(fieldsOf(before)).toStrictEqual(start);
  });
});
