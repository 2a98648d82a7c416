import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AsyncFailure, AsyncState } from '../presentation/AsyncState';
import { AppEmptyState } from './AppEmptyState';
import { AppErrorState } from './AppErrorState';
import { AppProgressIndicator } from './AppProgressIndicator';

export interface AppAsyncContentProps<T> {
  readonly state: AsyncState<T>;
  readonly dataBuilder: (value: T) => ReactNode;
  /** Offered by the default failure view; no retry button when absent. */
  readonly onRetry?: (() => void) | undefined;
  /** The empty view; the default one when absent or when it returns nothing. */
  readonly emptyBuilder?: (() => ReactNode) | undefined;
  /** The failure view; the default one when absent or when it returns nothing. */
  readonly failureBuilder?: ((failure: AsyncFailure) => ReactNode) | undefined;
}

export const defaultEmptyMessage = '暂无内容';
export const defaultFailureMessage = '加载失败，请稍后重试';

/** Shows where a load stands: a spinner, the data, the empty view or the failure view. */
export function AppAsyncContent<T>({
  state,
  dataBuilder,
  onRetry,
  emptyBuilder,
  failureBuilder,
}: AppAsyncContentProps<T>): ReactNode {
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return (
        <View style={styles.centre}>
          <AppProgressIndicator />
        </View>
      );
    case 'data':
      return dataBuilder(state.value);
    case 'empty':
      return orElse(emptyBuilder?.(), () => <AppEmptyState message={defaultEmptyMessage} />);
    case 'failure':
      return orElse(failureBuilder?.(state), () => (
        <AppErrorState message={defaultFailureMessage} onRetry={onRetry} />
      ));
  }
}

/** A builder "returns nothing" when it returns null, undefined or a boolean. */
function orElse(built: ReactNode, fallback: () => ReactNode): ReactNode {
  return built === null || built === undefined || typeof built === 'boolean' ? fallback() : built;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
