/*
 * Builds the two fixed lists of About entries once, at module load, and picks one by platform
 * name. Both lists are frozen and share the same hotline item, so callers receive the same arrays
 * on each call and must not try to modify them.
 */
import { AboutAction } from './AboutAction';
import { AboutItem } from './AboutItem';

const HOTLINE_NUMBER = '400-1234-567';

const entry = (title: string, action: AboutAction): AboutItem =>
  new AboutItem({ title, action, showArrow: true });

/**
 * Title and highlight come from one constant, so the highlighted part can always be found in the
 * title.
 */
const hotline = new AboutItem({
  title: `热线电话 ${HOTLINE_NUMBER}（服务时间9:00-23:00）`,
  action: AboutAction.customerService,
  showArrow: false,
  highlightedText: HOTLINE_NUMBER,
});

const iosItems: readonly AboutItem[] = Object.freeze([
  entry('用户协议', AboutAction.userAgreement),
  entry('用户隐私协议', AboutAction.privacyAgreement),
  entry('雾汀文明公约', AboutAction.civilizationConvention),
  entry('雾汀最新管理规范及说明', AboutAction.managementRules),
  entry('最新内容管理规范', AboutAction.contentRules),
  entry('页面举报指引', AboutAction.reportingGuide),
  hotline,
  entry('用户信息收集、使用规则提示', AboutAction.informationCollection),
  entry('给雾汀打个分，评价一下', AboutAction.appRating),
]);

const otherItems: readonly AboutItem[] = Object.freeze([
  entry('用户协议', AboutAction.userAgreement),
  entry('用户隐私协议', AboutAction.privacyAgreement),
  entry('雾汀文明公约', AboutAction.civilizationConvention),
  entry('雾汀最新管理规范及说明', AboutAction.managementRules),
  entry('最新内容管理规范', AboutAction.contentRules),
  entry('雾汀直播平台版权保护指引', AboutAction.copyrightProtection),
  entry('页面举报指引', AboutAction.reportingGuide),
  hotline,
]);

/** The fixed About entries of each platform. */
export const AboutItems = Object.freeze({
  ios: iosItems,
  /** Android and every platform that is not iOS. */
  others: otherItems,

  /** The iOS list when the platform reads "ios" once trimmed and lower-cased; else the other. */
  forPlatform(platform: string): readonly AboutItem[] {
    // Only outer whitespace goes: '\t iOs\n' becomes 'ios', while 'ipados' does not match and
    // falls to the other list.
    return platform.trim().toLowerCase() === 'ios' ? iosItems : otherItems;
  },
});
