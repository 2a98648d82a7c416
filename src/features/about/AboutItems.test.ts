/*
 * Pins the exact About entries for iOS and for other platforms, and the way a platform string
 * selects between them. Each item is flattened to a tuple and compared in order, so a moved,
 * renamed or missing entry fails.
 */
import { AboutItems } from './AboutItems';

/**
 * Tuple order: title, action name, whether an arrow is shown, highlighted part of the title.
 */
const ios: [string, string, boolean, string | undefined][] = [
  ['用户协议', 'userAgreement', true, undefined],
  ['用户隐私协议', 'privacyAgreement', true, undefined],
  ['雾汀文明公约', 'civilizationConvention', true, undefined],
  ['雾汀最新管理规范及说明', 'managementRules', true, undefined],
  ['最新内容管理规范', 'contentRules', true, undefined],
  ['页面举报指引', 'reportingGuide', true, undefined],
  ['热线电话 400-1234-567（服务时间9:00-23:00）', 'customerService', false, '400-1234-567'],
  ['用户信息收集、使用规则提示', 'informationCollection', true, undefined],
  ['给雾汀打个分，评价一下', 'appRating', true, undefined],
];

const others: [string, string, boolean, string | undefined][] = [
  ['用户协议', 'userAgreement', true, undefined],
  ['用户隐私协议', 'privacyAgreement', true, undefined],
  ['雾汀文明公约', 'civilizationConvention', true, undefined],
  ['雾汀最新管理规范及说明', 'managementRules', true, undefined],
  ['最新内容管理规范', 'contentRules', true, undefined],
  ['雾汀直播平台版权保护指引', 'copyrightProtection', true, undefined],
  ['页面举报指引', 'reportingGuide', true, undefined],
  ['热线电话 400-1234-567（服务时间9:00-23:00）', 'customerService', false, '400-1234-567'],
];

describe('AboutItems.forPlatform', () => {
  // Outer whitespace and case are ignored, but 'i os' keeps its inner space and so gets the other
  // list.
  it.each<[string, typeof ios]>([
    ['ios', ios],
    ['IOS ', ios],
    ['\t iOs\n', ios],
    ['android', others],
    ['Android', others],
    ['', others],
    ['i os', others],
    ['ipados', others],
    ['harmony', others],
  ])('gives %j its list', (platform, expected) => {
    const items = AboutItems.forPlatform(platform);

    expect(
      items.map((item) => [item.title, item.action.name, item.showArrow, item.highlightedText]),
    ).toEqual(expected);
  });

  it('hands out lists that cannot be changed', () => {
    // The cast gets past the readonly type, so that push reaches the frozen array and throws at
    // run time.
    const items = AboutItems.forPlatform('ios') as unknown[];

    expect(() => items.push(items[0])).toThrow(TypeError);
    expect(AboutItems.forPlatform('ios')).toHaveLength(9);
  });
});
