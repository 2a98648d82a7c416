import type { TextStyle } from 'react-native';

import { AppColors } from './AppColors';
import type { AppColorScheme } from './AppColorScheme';
import { lightColorScheme } from './lightColorScheme.g';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** Absent where the text takes its colour from its surroundings (buttons). */
  readonly color?: string;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

/** The module's text styles; sizes in logical pixels. */
export const AppTextStyles = Object.freeze({
  topBarTitle: style({ fontSize: 18, fontWeight: '600', color: AppColors.primaryText }),
  body: style({ fontSize: 14, fontWeight: '400', color: AppColors.primaryText }),
  bodySecondary: style({ fontSize: 14, fontWeight: '400', color: AppColors.secondaryText }),
  caption: style({ fontSize: 12, fontWeight: '400', color: AppColors.secondaryText }),
  applicationName: style({ fontSize: 15, fontWeight: '500', color: AppColors.primaryText }),
  button: style({ fontSize: 15, fontWeight: '500' }),
  messageBar: style({ fontSize: 14, fontWeight: '400', color: AppColors.white }),
});

/** `hex` (#RRGGBB) at the given opacity, for overlays and disabled states. */
function withOpacity(hex: string, opacity: number): string {
  const rgb = parseInt(hex.slice(1), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

function style(value: AppTextStyle): AppTextStyle {
  return Object.freeze(value);
}

export interface AppTopBarTheme {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly elevation: number;
  readonly surfaceTintColor: string;
  readonly centerTitle: boolean;
  readonly titleTextStyle: AppTextStyle;
  /** The status bar while a top bar is shown; it takes precedence over the theme's own. */
  readonly statusBarColor: string;
}

export interface AppSystemChromeTheme {
  readonly statusBarColor: string;
  readonly statusBarStyle: 'dark-content' | 'light-content';
  readonly navigationBarColor: string;
  readonly navigationBarIconsDark: boolean;
}

/** One style for filled and outlined buttons alike. */
export interface AppButtonTheme {
  readonly textStyle: AppTextStyle;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly borderRadius: number;
  readonly filled: AppButtonColors;
  readonly outlined: AppButtonColors & {
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly disabledBorderColor: string;
  };
  readonly busyIndicatorSize: number;
  readonly busyIndicatorStrokeWidth: number;
  readonly busyIndicatorGap: number;
}

export interface AppButtonColors {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly disabledBackgroundColor: string;
  readonly disabledForegroundColor: string;
  readonly pressedOverlayColor: string;
}

export interface AppMessageBarTheme {
  readonly floating: boolean;
  readonly textStyle: AppTextStyle;
  readonly backgroundColor: string;
  /** How long a message bar stays before it dismisses itself. */
  readonly displayDurationMs: number;
  readonly marginHorizontal: number;
  readonly marginBottom: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly borderRadius: number;
  readonly elevation: number;
}

export interface AppDialogTheme {
  readonly borderRadius: number;
}

export interface AppProgressIndicatorTheme {
  readonly color: string;
  readonly trackColor: string;
  /** The indicator's size and stroke where a component states none. */
  readonly defaultSize: number;
  readonly defaultStrokeWidth: number;
}

/** The module's one visual theme. */
export class AppTheme {
  private static _light: AppTheme | undefined;

  readonly brightness: 'light' | 'dark';
  /** The tonal, seed-generated design system. */
  readonly useMaterial3 = true;
  readonly seedColor: string;
  readonly colors = AppColors;
  readonly textStyles = AppTextStyles;
  readonly colorScheme: AppColorScheme;
  readonly pageBackgroundColor: string;
  readonly topBar: AppTopBarTheme;
  readonly systemChrome: AppSystemChromeTheme;
  readonly button: AppButtonTheme;
  readonly messageBar: AppMessageBarTheme;
  readonly dialog: AppDialogTheme;
  readonly progressIndicator: AppProgressIndicatorTheme;
  /** Tint of a pressed row or icon button (the ripple on Android). */
  readonly pressedOverlayColor: string;
  /** Large title of the design system's type scale, for page headings. */
  readonly titleLarge: AppTextStyle;

  private constructor(seedColor: string, brightness: 'light' | 'dark', scheme: AppColorScheme) {
    this.brightness = brightness;
    this.seedColor = seedColor;
    this.colorScheme = scheme;
    this.pageBackgroundColor = AppColors.pageBackground;
    this.topBar = Object.freeze({
      backgroundColor: AppColors.white,
      foregroundColor: AppColors.primaryText,
      elevation: 0,
      surfaceTintColor: AppColors.transparent,
      centerTitle: true,
      titleTextStyle: AppTextStyles.topBarTitle,
      statusBarColor: AppColors.white,
    });
    this.systemChrome = Object.freeze({
      statusBarColor: AppColors.transparent,
      statusBarStyle: 'dark-content',
      navigationBarColor: AppColors.pageBackground,
      navigationBarIconsDark: true,
    });
    const disabledForeground = withOpacity(scheme.onSurface, 0.38);
    const disabledContainer = withOpacity(scheme.onSurface, 0.12);
    this.button = Object.freeze({
      textStyle: AppTextStyles.button,
      paddingHorizontal: 16,
      paddingVertical: 0,
      minWidth: 64,
      minHeight: 48,
      borderRadius: 12,
      filled: Object.freeze({
        backgroundColor: scheme.primary,
        foregroundColor: scheme.onPrimary,
        disabledBackgroundColor: disabledContainer,
        disabledForegroundColor: disabledForeground,
        pressedOverlayColor: withOpacity(scheme.onPrimary, 0.1),
      }),
      outlined: Object.freeze({
        backgroundColor: AppColors.transparent,
        foregroundColor: scheme.primary,
        disabledBackgroundColor: AppColors.transparent,
        disabledForegroundColor: disabledForeground,
        pressedOverlayColor: withOpacity(scheme.primary, 0.1),
        borderWidth: 1,
        borderColor: scheme.outline,
        disabledBorderColor: disabledContainer,
      }),
      busyIndicatorSize: 16,
      busyIndicatorStrokeWidth: 2,
      busyIndicatorGap: 8,
    });
    this.messageBar = Object.freeze({
      floating: true,
      textStyle: AppTextStyles.messageBar,
      backgroundColor: scheme.inverseSurface,
      displayDurationMs: 4000,
      marginHorizontal: 15,
      marginBottom: 10,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 4,
      elevation: 6,
    });
    this.dialog = Object.freeze({ borderRadius: 18 });
    this.progressIndicator = Object.freeze({
      color: scheme.primary,
      trackColor: AppColors.transparent,
      defaultSize: 36,
      defaultStrokeWidth: 4,
    });
    this.pressedOverlayColor = withOpacity(scheme.onSurface, 0.1);
    this.titleLarge = style({
      fontSize: 22,
      fontWeight: '400',
      lineHeight: 28,
      letterSpacing: 0,
      color: scheme.onSurface,
    });
    Object.freeze(this);
  }

  /** The module's theme: the scheme of the brand seed in light brightness, computed at build time. */
  static light(): AppTheme {
    // The theme is immutable and fully determined by its seed, so one instance serves every build
    // and keeps the context value stable.
    AppTheme._light ??= new AppTheme(AppColors.brand, 'light', lightColorScheme);
    return AppTheme._light;
  }
}
