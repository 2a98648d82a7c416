/*
 * Renders the example page from the view model's state and sends user actions back to it.
 * `ExamplePage` leaves the choice between loading, empty, failure and data to `AppAsyncContent`
 * and supplies the views for the last three. The data view shows the item and the login state
 * beside two buttons, each of which is disabled while its own action runs. Nothing here starts the
 * first load; `load` is called just from the retry and reload buttons.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackInterception } from '../../../core/navigation/useBackInterception';
import { useListenable } from '../../../core/presentation/useListenable';
import type { AppSession } from '../../../core/session/AppSession';
import { AppAsyncContent, defaultFailureMessage } from '../../../core/ui/AppAsyncContent';
import { AppPrimaryButton, AppSecondaryButton } from '../../../core/ui/AppButtons';
import { AppErrorState } from '../../../core/ui/AppErrorState';
import { AppNavigationBar } from '../../../core/ui/AppNavigationBar';
import { useAppTheme } from '../../../core/ui/AppThemeProvider';
import { useActionFeedback } from '../../../core/ui/useActionFeedback';
import type { ExampleItem } from '../data/ExampleItem';
import type { ExampleViewModel } from './ExampleViewModel';

/** The example feature's page: the loaded item, the login state and two actions. */
export function ExamplePage({ viewModel }: { readonly viewModel: ExampleViewModel }): ReactElement {
  // The state is read straight from the view model below, so the page depends on this subscription
  // to render again after a change.
  useListenable(viewModel);
  const theme = useAppTheme();
  const run = useActionFeedback();
  // The view model's actions resolve to true or false instead of throwing on a refusal, so the
  // text for a failed attempt is supplied here, one for each action.
  const cancelPage = (): void => run(() => viewModel.cancelPage(), '页面关闭失败');
  const completePage = (): void => run(() => viewModel.completePage(), '页面结果返回失败');
  const openNativePage = (): void => run(() => viewModel.openNativePage(), '原生页面打开失败');
  // The promise can be dropped because a failed load ends up in the state, where the failure view
  // shows it.
  const load = (): void => void viewModel.load();
  // The system's back action takes the same way as the back button in the bar, so either one
  // returns a cancelled result to the host.
  useBackInterception(cancelPage);

  const state = viewModel.state;
  // Undefined stands for no retry. The failure view thus offers a button just when the state
  // allows one, for example after a timeout but not after a business failure.
  const retry = state.canRetry ? load : undefined;
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="标准 Feature 模板" onBack={cancelPage} />
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.page}>
        <AppAsyncContent<ExampleItem>
          state={state.content}
          dataBuilder={(item) => (
            <ExampleContentView
              item={item}
              session={state.session}
              isNativeActionRunning={state.isNativeActionRunning}
              isClosing={state.isClosing}
              onOpenNativePage={openNativePage}
              onComplete={completePage}
            />
          )}
          onRetry={retry}
          emptyBuilder={() => <EmptyContent onReload={load} />}
          failureBuilder={() => (
            <AppErrorState message={state.errorMessage ?? defaultFailureMessage} onRetry={retry} />
          )}
        />
      </SafeAreaView>
    </View>
  );
}

function loginText(session: AppSession | undefined): string {
  // A missing session and one that is logged out read the same. A login without a user id still
  // counts as logged in and gets a placeholder, while `alice` gives `已登录（alice）`.
  if (session === undefined || !session.isLoggedIn) return '未登录';
  return `已登录（${session.userId ?? '无用户 ID'}）`;
}

function ExampleContentView({
  item,
  session,
  isNativeActionRunning,
  isClosing,
  onOpenNativePage,
  onComplete,
}: {
  readonly item: ExampleItem;
  readonly session: AppSession | undefined;
  readonly isNativeActionRunning: boolean;
  readonly isClosing: boolean;
  readonly onOpenNativePage: () => void;
  readonly onComplete: () => void;
}): ReactElement {
  const theme = useAppTheme();
  // The two buttons follow separate flags, so the page can still be closed while the native page
  // is being opened. Taking the handler away during an action keeps a second press from starting
  // it again.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={theme.titleLarge}>{item.title}</Text>
      <View style={{ height: 16 }} />
      <ValueRow label="路由参数 item_id" value={item.itemId} />
      <View style={{ height: 8 }} />
      <ValueRow label="当前登录态" value={loginText(session)} />
      <View style={{ height: 8 }} />
      <ValueRow label="服务端字段数" value={String(item.fieldCount)} />
      <View style={{ height: 32 }} />
      <AppPrimaryButton
        label="调用原生测试页"
        isBusy={isNativeActionRunning}
        onPressed={isNativeActionRunning ? undefined : onOpenNativePage}
      />
      <View style={{ height: 12 }} />
      <AppSecondaryButton
        label="完成并返回结果"
        isBusy={isClosing}
        onPressed={isClosing ? undefined : onComplete}
      />
    </ScrollView>
  );
}

/**
 * Reload is offered without asking `canRetry`, which is false here: an empty result is a
 * successful load and not a failure.
 */
function EmptyContent({ onReload }: { readonly onReload: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <Text style={[theme.textStyles.body, styles.centredText]}>暂无示例数据</Text>
        <View style={{ height: 16 }} />
        <AppSecondaryButton label="重新加载" isBusy={false} onPressed={onReload} />
      </View>
    </View>
  );
}

function ValueRow({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}): ReactElement {
  const theme = useAppTheme();
  // The label takes the free width and the value may shrink, so a long value, such as an item id
  // of 64 characters, has to fit the row instead of pushing the label out.
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.white }]}>
      <Text style={[theme.textStyles.body, styles.rowLabel]}>{label}</Text>
      <View style={{ width: 12 }} />
      <Text style={[theme.textStyles.caption, styles.rowValue]}>{value}</Text>
    </View>
  );
}

/**
 * `page` is used on both the outer view and the safe area inside it. Each has to fill its parent,
 * or `centre` would have no height in which to centre the empty view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12 },
  rowLabel: { flex: 1 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
});
