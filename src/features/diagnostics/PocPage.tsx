/*
 * Shows what the host reports about itself and lets a tester trigger native navigation by hand. On
 * mount the page asks the bridge for the bootstrap context, seeds the session store from it and
 * keeps it in state for the rows; a failure becomes a line of text under them. The login rows read
 * the session store instead of the context. Both buttons go through one wrapper that turns a
 * failed native call into an on-screen message.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppAnalytics } from '../../core/analytics/AppAnalytics';
import type { HostContext } from '../../core/bridge/HostContext';
import { AppEnvironment } from '../../core/bridge/AppEnvironment';
import type { NativeBridge } from '../../core/bridge/NativeBridge';
import type { AppNetworkClient } from '../../core/network/AppNetworkClient';
import { AppNativeRouteAction } from '../../core/navigation/AppNativeRouteAction';
import { AppNativeRouteRequest } from '../../core/navigation/AppNativeRouteRequest';
import type { AppRouteRequest } from '../../core/navigation/AppRouteRequest';
import { AppVexaPageResult } from '../../core/navigation/AppVexaPageResult';
import { AppVexaPageResultStatus } from '../../core/navigation/AppVexaPageResultStatus';
import { redactCredentials } from '../../core/redaction/credentialRedaction';
import type { SessionStore } from '../../core/session/SessionStore';
import type { AppConfigStorage } from '../../core/storage/AppConfigStorage';
import { usePopPage } from '../../core/navigation/usePopPage';
import { useListenable } from '../../core/presentation/useListenable';
import { AppPrimaryButton, AppSecondaryButton } from '../../core/ui/AppButtons';
import { AppFeedback, useAppFeedbackContext } from '../../core/ui/AppFeedback';
import { AppNavigationBar } from '../../core/ui/AppNavigationBar';
import { useAppTheme } from '../../core/ui/AppThemeProvider';
import { useMountedRef } from '../../core/ui/useActionFeedback';

export interface PocPageProps {
  readonly analytics: AppAnalytics;
  readonly nativeBridge: NativeBridge;
  readonly networkClient: AppNetworkClient;
  readonly configStorage: AppConfigStorage;
  readonly request: AppRouteRequest;
  readonly sessionStore: SessionStore;
}

const READING = '读取中…';
const NOT_LOGGED_IN = '未登录';
/**
 * Exclusive limit: a window 360 wide still gets the wide layout, 359 the compact one.
 */
const COMPACT_MAX_WIDTH = 360;
const BODY_FONT_SIZE = 14;
const COMPACT_SCALED_FONT_SIZE = 20;

/** The error's text form, with any credential it carries masked before it reaches the screen. */
function textOf(error: unknown): string {
  return redactCredentials(String(error));
}

/**
 * The diagnostics page: the host's bootstrap context and the mirrored login state, and two buttons
 * that exercise native navigation. It is the one place that seeds the session store.
 */
export function PocPage(props: PocPageProps): ReactElement {
  // Collaborators are taken once, when the page is created.
  const [{ nativeBridge, request, sessionStore }] = useState(() => props);
  const theme = useAppTheme();
  const feedback = useAppFeedbackContext();
  const popPage = usePopPage();
  const { width, fontScale } = useWindowDimensions();
  const [hostContext, setHostContext] = useState<HostContext | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const mounted = useMountedRef();
  // The login rows below read the store during render, so the page has to follow its changes and
  // not just its own state.
  useListenable(sessionStore);

  useEffect(() => {
    // The mounted flag's effect comes first, so the flag is set when this starts.
    nativeBridge.getBootstrapContext().then(
      (context) => {
        // The reply may arrive after the page has gone; then neither the shared store nor the
        // page's state is touched.
        if (!mounted.current) return;
        sessionStore.initializeFromHostContext(context);
        setHostContext(context);
      },
      (error: unknown) => {
        // Passed as the second argument of `then`, this handles only a failed request; an error
        // thrown while seeding the store would not end up here. The rows that need the context
        // keep their reading text.
        if (mounted.current) setLoadError(textOf(error));
      },
    );
  }, [mounted, nativeBridge, sessionStore]);

  // Takes a function, not a promise, so that a call that throws before returning a promise is
  // caught too. Failures end here as a message, which is why the button handlers can discard the
  // result with `void`.
  const runNativeAction = async (action: () => Promise<void>): Promise<void> => {
    try {
      // Without the await, a rejected call would leave the try block unnoticed and no message
      // would appear.
      await action();
    } catch (error) {
      if (mounted.current) AppFeedback.showError(feedback, `原生调用失败：${textOf(error)}`);
    }
  };

  const openNativePage = (): void =>
    void runNativeAction(() =>
      nativeBridge.openNativePage(
        new AppNativeRouteRequest({
          action: AppNativeRouteAction.pocNativePage,
          arguments: [['source', 'diagnostics']],
        }),
      ),
    );

  // The result repeats the path and id of the request that opened the page, with the same
  // cancelled status the About page sends.
  const closePage = (): void =>
    void runNativeAction(() =>
      nativeBridge.closePage(
        new AppVexaPageResult({
          route: request.path,
          status: AppVexaPageResultStatus.cancelled,
          requestId: request.requestId,
        }),
      ),
    );

  const session = sessionStore.session;
  // Either a narrow window or enlarged text stacks the rows. At a font scale of 1.4 the body text
  // comes to 19.6 and stays wide; at 1.5 it comes to 21 and turns compact.
  const compact =
    width < COMPACT_MAX_WIDTH || BODY_FONT_SIZE * fontScale >= COMPACT_SCALED_FONT_SIZE;
  // Labels must stay unique: each one serves as the React key of its row and as part of the
  // value's test id. The context rows show the reading text until the context arrives, while the
  // login status waits for the session.
  const rows: readonly (readonly [string, string])[] = [
    ['当前平台', hostContext?.platform ?? READING],
    [
      'App 版本',
      hostContext === undefined
        ? READING
        : `${hostContext.appVersion} (${hostContext.buildNumber})`,
    ],
    [
      '运行环境',
      hostContext === undefined
        ? READING
        : hostContext.environment === AppEnvironment.development
          ? '开发环境'
          : '正式环境',
    ],
    ['协议版本', hostContext === undefined ? READING : String(hostContext.protocolVersion)],
    ['登录状态', session === undefined ? READING : session.isLoggedIn ? '已登录' : NOT_LOGGED_IN],
    ['用户 ID', session?.userId ?? NOT_LOGGED_IN],
  ];

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="Vexa 双端接入 POC" onBack={popPage} />
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView contentContainerStyle={styles.content}>
          {rows.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} compact={compact} />
          ))}
          {loadError === undefined ? null : (
            <Text style={[styles.error, { color: theme.colorScheme.error }]}>
              {`原生信息读取失败：${loadError}`}
            </Text>
          )}
          <View style={styles.spacer} />
          <AppPrimaryButton label="打开原生页面" isBusy={false} onPressed={openNativePage} />
          <View style={styles.buttonGap} />
          <AppSecondaryButton label="关闭页面" isBusy={false} onPressed={closePage} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * One label and value pair. In the wide layout the label takes the free width and pushes the value
 * to the right edge; in the compact one the value sits below the label, aligned left.
 */
function InfoRow({
  label,
  value,
  compact,
}: {
  readonly label: string;
  readonly value: string;
  readonly compact: boolean;
}): ReactElement {
  const theme = useAppTheme();
  const valueText = (
    <Text
      testID={`info-${label}`}
      style={[theme.textStyles.body, styles.value, compact ? null : styles.valueEnd]}
    >
      {value}
    </Text>
  );
  return (
    <View
      style={[
        styles.row,
        compact ? styles.rowCompact : styles.rowWide,
        { backgroundColor: theme.colorScheme.surfaceContainerLow },
      ]}
    >
      <Text style={[theme.textStyles.body, compact ? null : styles.labelWide]}>{label}</Text>
      {valueText}
    </View>
  );
}

/**
 * `content` and `spacer` work together: the content grows to at least the height of the scroll
 * view and the spacer takes up what is left, so the buttons sit at the bottom of a tall screen.
 * When the rows fill the screen, the spacer keeps its minimum of 24 and the buttons scroll with
 * them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 8 },
  row: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowWide: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowCompact: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  labelWide: { flex: 1 },
  value: { fontWeight: '600' },
  valueEnd: { textAlign: 'right' },
  error: { fontSize: 14, marginTop: 8 },
  spacer: { flexGrow: 1, minHeight: 24 },
  buttonGap: { height: 12 },
});
