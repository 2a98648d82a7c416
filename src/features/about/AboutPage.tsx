/*
 * Renders the About page from its view model: a header with icon, name and version, then the
 * entries chosen for the host's platform. The content appears only through the data builder of
 * AppAsyncContent, which takes the view model's state and a retry that loads again. Taps and back
 * requests go to the view model through the feedback runner, each with its own failure message.
 * The header falls back to a drawn icon when there are no icon bytes or the image fails to load.
 */
import AudioLines from 'lucide-react-native/icons/audio-lines';
import { useMemo, useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { HostContext } from '../../core/bridge/HostContext';
import { useBackInterception } from '../../core/navigation/useBackInterception';
import { useListenable } from '../../core/presentation/useListenable';
import { AppAsyncContent } from '../../core/ui/AppAsyncContent';
import { AppListItem } from '../../core/ui/AppListItem';
import { AppNavigationBar } from '../../core/ui/AppNavigationBar';
import { useAppTheme } from '../../core/ui/AppThemeProvider';
import { useActionFeedback } from '../../core/ui/useActionFeedback';
import type { AboutContent } from './AboutContent';
import type { AboutItem } from './AboutItem';
import { AboutItems } from './AboutItems';
import type { AboutViewModel } from './AboutViewModel';
import { imageDataUriOf } from './imageDataUri';

/**
 * Shared by the clipping box, the image and the fallback drawing, which have to stay the same size
 * to cover each other.
 */
const ICON_SIZE = 86;
const ICON_RADIUS = 18;
const APPLICATION_NAME = '雾汀';

/** The About page: the host app's icon, name and version, and the platform's About entries. */
export function AboutPage({ viewModel }: { readonly viewModel: AboutViewModel }): ReactElement {
  useListenable(viewModel);
  const theme = useAppTheme();
  const run = useActionFeedback();
  // One handler serves both the navigation bar's back button and the intercepted back request, so
  // either way of leaving goes through the view model's closePage.
  const closePage = (): void => run(() => viewModel.closePage(), '暂时无法关闭页面，请稍后重试');
  const openItem = (item: AboutItem): void =>
    run(() => viewModel.openItem(item), '暂时无法打开，请稍后重试');
  useBackInterception(closePage);

  // Compared by identity with each item's action below, which works because AboutAction has a
  // single instance per action. No action occurs twice within a list, so at most one tile is busy,
  // and the action name can serve as the key.
  const openingAction = viewModel.openingAction;
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackgroundColor }]}>
      <AppNavigationBar title="关于我们" onBack={closePage} />
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.page}>
        <AppAsyncContent<AboutContent>
          state={viewModel.state}
          onRetry={() => void viewModel.load()}
          dataBuilder={(content) => (
            <ScrollView contentContainerStyle={styles.list}>
              <AboutHeader hostContext={content.hostContext} appIcon={content.appIcon} />
              {AboutItems.forPlatform(content.hostContext.platform).map((item) => (
                <AboutItemTile
                  key={item.action.name}
                  item={item}
                  isBusy={openingAction === item.action}
                  onTap={() => openItem(item)}
                />
              ))}
            </ScrollView>
          )}
        />
      </SafeAreaView>
    </View>
  );
}

/** "V" and the version; outside Android, "." and the build number when there is one. */
function versionText(hostContext: HostContext): string {
  // Normalised the same way as in AboutItems.forPlatform, so ' Android ' counts as Android here
  // too.
  const isAndroid = hostContext.platform.trim().toLowerCase() === 'android';
  const build = !isAndroid && hostContext.buildNumber !== '' ? `.${hostContext.buildNumber}` : '';
  return `V${hostContext.appVersion}${build}`;
}

function AboutHeader({
  hostContext,
  appIcon,
}: {
  readonly hostContext: HostContext;
  readonly appIcon: Uint8Array | undefined;
}): ReactElement {
  const theme = useAppTheme();
  // Holds the byte array that failed rather than a flag, so a different array from a later load
  // gets its own attempt without any reset.
  const [failedIcon, setFailedIcon] = useState<Uint8Array | undefined>(undefined);
  // Converts the bytes again only when the array reference changes, not on each render of the
  // header.
  const decoded = useMemo(
    () => (appIcon === undefined ? undefined : imageDataUriOf(appIcon)),
    [appIcon],
  );
  // A reference comparison: once onError has stored this array, the fallback replaces the image.
  // If both are undefined there is no icon to show, and the result is undefined as well.
  const uri = appIcon === failedIcon ? undefined : decoded;
  return (
    <View style={styles.header}>
      <View style={styles.icon}>
        {uri === undefined ? (
          <FallbackAppIcon />
        ) : (
          <Image
            testID="about-app-icon"
            source={{ uri }}
            resizeMode="cover"
            style={styles.iconImage}
            onError={() => setFailedIcon(appIcon)}
          />
        )}
      </View>
      <View style={{ height: 18 }} />
      <Text style={theme.textStyles.applicationName}>{APPLICATION_NAME}</Text>
      <View style={{ height: 8 }} />
      <Text style={theme.textStyles.caption}>{versionText(hostContext)}</Text>
    </View>
  );
}

/**
 * The gradient fills the box absolutely, so it takes no layout space and the glyph can be centred
 * over it. Rounded corners come from the parent's clipping, as they do for the real image.
 */
function FallbackAppIcon(): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID="about-fallback-icon" style={styles.iconImage}>
      <Svg width={ICON_SIZE} height={ICON_SIZE} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="about-fallback-gradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={theme.colors.placeholderGradientStart} />
            <Stop offset="1" stopColor={theme.colors.placeholderGradientEnd} />
          </LinearGradient>
        </Defs>
        <Rect width={ICON_SIZE} height={ICON_SIZE} fill="url(#about-fallback-gradient)" />
      </Svg>
      <View style={styles.glyph}>
        <AudioLines size={48} color={theme.colors.white} />
      </View>
    </View>
  );
}

function AboutItemTile({
  item,
  isBusy,
  onTap,
}: {
  readonly item: AboutItem;
  readonly isBusy: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <AppListItem
      title={<ItemTitle item={item} />}
      onTap={onTap}
      showArrow={item.showArrow}
      isBusy={isBusy}
    />
  );
}

function ItemTitle({ item }: { readonly item: AboutItem }): ReactElement {
  const theme = useAppTheme();
  const { title, highlightedText } = item;
  // Finds the first occurrence only. In the hotline title the number starts at 5, after four
  // characters and a space, and is 12 long, so the parts are slice(0, 5), the number and
  // slice(17).
  const at =
    highlightedText === undefined || highlightedText === '' ? -1 : title.indexOf(highlightedText);
  // A highlight that does not occur in the title leaves the title plain. The undefined check is
  // repeated because TypeScript cannot narrow highlightedText from the value of at, and the code
  // below reads its length.
  if (highlightedText === undefined || at < 0) {
    return <Text style={theme.textStyles.body}>{title}</Text>;
  }
  return (
    <Text style={theme.textStyles.body}>
      {title.slice(0, at)}
      <Text style={{ color: theme.colors.brand }}>{highlightedText}</Text>
      {title.slice(at + highlightedText.length)}
    </Text>
  );
}

/**
 * The page style is used by both the outer view and the safe area inside it; both need flex: 1 for
 * the content to fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 24 },
  header: {
    alignItems: 'center',
    paddingTop: 52,
    paddingBottom: 32,
    paddingHorizontal: 16,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_RADIUS, overflow: 'hidden' },
  iconImage: { width: ICON_SIZE, height: ICON_SIZE },
  glyph: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
