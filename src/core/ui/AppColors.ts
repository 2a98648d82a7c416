/** The module's own colours, as opaque #RRGGBB values. */
export const AppColors = Object.freeze({
  /** Seed of the colour scheme; highlighted text such as the hotline number. */
  brand: '#FF4D78',
  /** Titles, body text, top-bar content. */
  primaryText: '#222222',
  /** Empty-state text, version text, values of value rows. */
  secondaryText: '#797979',
  /** Background of every page and of the system navigation bar. */
  pageBackground: '#F2F4F9',
  /** Forward arrow of list rows. */
  chevronGrey: '#B8B8B8',
  /** Icon placeholder gradient, drawn from the top-left corner to the bottom-right one. */
  placeholderGradientStart: '#FF7698',
  placeholderGradientEnd: '#FF3F70',
  /** Top bar, status bar under the top bar, value-row cards, placeholder icon glyph. */
  white: '#FFFFFF',
  transparent: 'transparent',
});
