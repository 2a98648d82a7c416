import { AppTheme } from './AppTheme';

describe('AppTheme.light', () => {
  const theme = AppTheme.light();

  // Pinned against the colour library's tonal-spot output for the seed #FF4D78 in light
  // brightness: an upgrade of the library that moves these colours shows up here.
  it.each([
    ['primary', '#8E4955'],
    ['onPrimary', '#FFFFFF'],
    ['error', '#BA1A1A'],
    ['onError', '#FFFFFF'],
    ['surface', '#FFF8F7'],
    ['onSurface', '#22191A'],
    ['outline', '#847374'],
    ['inverseSurface', '#382E2F'],
  ] as const)('generates %s %s', (role, expected) => {
    expect(theme.colorScheme[role]).toBe(expected);
  });

  it('writes every scheme colour as opaque #RRGGBB', () => {
    for (const [role, colour] of Object.entries(theme.colorScheme)) {
      expect(`${role} ${colour}`).toMatch(new RegExp(`^${role} #[0-9A-F]{6}$`));
    }
  });

  it('colours the system navigation bar like the page background', () => {
    expect(theme.systemChrome.navigationBarColor).toBe(theme.pageBackgroundColor);
    expect(theme.pageBackgroundColor).toBe('#F2F4F9');
  });

  it('gives filled and outlined buttons one shape', () => {
    expect(theme.button).toMatchObject({
      minWidth: 64,
      minHeight: 48,
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 0,
      textStyle: { fontSize: 15, fontWeight: '500' },
    });
  });

  it('floats message bars with white 14 text, rounds dialogs by 18, keeps the top bar flat', () => {
    expect(theme.messageBar).toMatchObject({
      floating: true,
      textStyle: { fontSize: 14, color: '#FFFFFF' },
    });
    expect(theme.dialog.borderRadius).toBe(18);
    expect(theme.topBar).toMatchObject({
      backgroundColor: '#FFFFFF',
      foregroundColor: '#222222',
      elevation: 0,
      surfaceTintColor: 'transparent',
      centerTitle: true,
    });
    expect(theme.systemChrome).toMatchObject({
      statusBarColor: 'transparent',
      statusBarStyle: 'dark-content',
    });
  });

  it.each([
    ['the scheme', () => theme.colorScheme as unknown as Record<string, unknown>, 'primary'],
    [
      'the button style',
      () => theme.button.filled as unknown as Record<string, unknown>,
      'backgroundColor',
    ],
    ['a text style', () => theme.textStyles.body as unknown as Record<string, unknown>, 'color'],
    ['the theme', () => theme as unknown as Record<string, unknown>, 'pageBackgroundColor'],
  ])('cannot be changed in place: %s', (_name, target, key) => {
    const before = target()[key];
    try {
      target()[key] = '#000000';
    } catch {
      // Refused loudly in strict code, silently elsewhere.
    }
    expect(target()[key]).toBe(before);
  });
});
