// The two ways a page re-renders AppAsyncContent for a new state, mounted in a test renderer over
// the web build of the components: through a watched change notifier, and through plain useState.
// The bundle puts React's mock scheduler in place of the real one, and the scenarios flush it
// after each change, so that the change is rendered to the end before `change` returns.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import TestRenderer from 'react-test-renderer';

import { ChangeNotifier } from '../src/core/presentation/ChangeNotifier';
import { asyncData, type AsyncState } from '../src/core/presentation/AsyncState';
import { useListenable } from '../src/core/presentation/useListenable';
import { AppAsyncContent } from '../src/core/ui/AppAsyncContent';
import { AppPrimaryButton } from '../src/core/ui/AppButtons';

interface Item {
  readonly title: string;
  readonly fields: readonly string[];
}

const items: readonly AsyncState<Item>[] = [
  asyncData({ title: '标准 Feature 模板', fields: ['item_id 42', '已登录（u-1）', '字段数 3'] }),
  asyncData({ title: 'PadAPI', fields: ['item_id 43', '未登录', '字段数 5'] }),
];

function ItemView({ item }: { item: Item }): ReactNode {
  return (
    <View>
      <Text>{item.title}</Text>
      {item.fields.map((field) => (
        <Text key={field}>{field}</Text>
      ))}
      <AppPrimaryButton label="调用原生测试页" onPressed={() => {}} />
    </View>
  );
}

const dataBuilder = (item: Item) => <ItemView item={item} />;

/** One state change per call of `change`, fully rendered when it returns. */
export interface Scenario {
  change(): void;
  /** The page's renders since mounting. */
  readonly renders: () => number;
  readonly shownTitle: () => string;
  unmount(): void;
}

class ContentModel extends ChangeNotifier {
  state: AsyncState<Item> = items[0]!;

  replace(state: AsyncState<Item>): void {
    this.state = state;
    this.notifyListeners();
  }
}

/** Called by a page on each of its renders. */
type RenderCounter = () => void;

export function watchedNotifierScenario(): Scenario {
  const model = new ContentModel();
  function Page({ counted }: { counted: RenderCounter }): ReactNode {
    const watched = useListenable(model);
    counted();
    return <AppAsyncContent state={watched.state} dataBuilder={dataBuilder} onRetry={() => {}} />;
  }
  return mount(
    (counted) => <Page counted={counted} />,
    (next) => model.replace(next),
  );
}

export function plainStateScenario(): Scenario {
  const page: { setState?: (state: AsyncState<Item>) => void } = {};
  function Page({ counted }: { counted: RenderCounter }): ReactNode {
    const [state, setState] = useState<AsyncState<Item>>(items[0]!);
    useEffect(() => {
      page.setState = setState;
    }, [setState]);
    counted();
    return <AppAsyncContent state={state} dataBuilder={dataBuilder} onRetry={() => {}} />;
  }
  return mount(
    (counted) => <Page counted={counted} />,
    (next) => page.setState!(next),
  );
}

interface MockScheduler {
  unstable_flushAllWithoutAsserting(): boolean;
}

function mount(
  page: (counted: RenderCounter) => ReactElement,
  replace: (state: AsyncState<Item>) => void,
): Scenario {
  let renders = 0;
  const scheduler = (TestRenderer as unknown as { _Scheduler: Partial<MockScheduler> })._Scheduler;
  if (typeof scheduler.unstable_flushAllWithoutAsserting !== 'function') {
    throw new Error("The scenarios need React's mock scheduler bundled in place of the real one.");
  }
  const flush = () => scheduler.unstable_flushAllWithoutAsserting!();
  // A concurrent root, as on a device.
  const renderer = TestRenderer.create(
    page(() => {
      renders += 1;
    }),
  );
  flush();
  let index = 0;
  return {
    change() {
      index = (index + 1) % items.length;
      replace(items[index]!);
      flush();
    },
    renders: () => renders,
    shownTitle() {
      const [title] = renderer.root.findAll((node) => node.props.dir === 'auto');
      return String(title?.props.children);
    },
    unmount() {
      renderer.unmount();
      flush();
    },
  };
}
