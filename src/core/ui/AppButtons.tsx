/*
 * Draws the module's two buttons from one shared base, which takes its measures and colours from
 * the theme. The exported components only add a variant; the base then derives a single enabled
 * flag from the busy state and the callback. That flag drives press handling, accessibility state
 * and colours together, so they cannot disagree. The label and the spinner are laid out by a
 * separate content component, which receives the colour already chosen.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppButtonColors } from './AppTheme';
import { AppProgressIndicator } from './AppProgressIndicator';
import { useAppTheme } from './AppThemeProvider';

export interface AppButtonProps {
  readonly label: string;
  /** The button is disabled without it. */
  readonly onPressed?: (() => void) | undefined;
  /** Disables the button and shows a spinner before the label. */
  readonly isBusy?: boolean;
}

/** A filled button in the primary colour. */
export function AppPrimaryButton(props: AppButtonProps): ReactNode {
  // The variant follows the spread, so it wins over any value carried in the props.
  return <AppButtonBase {...props} variant="filled" />;
}

/** An outlined button. */
export function AppSecondaryButton(props: AppButtonProps): ReactNode {
  return <AppButtonBase {...props} variant="outlined" />;
}

interface AppButtonBaseProps extends AppButtonProps {
  /**
   * Also the key that selects the colours in the theme's button section, so a new variant needs an
   * entry of the same name there.
   */
  readonly variant: 'filled' | 'outlined';
}

// Not exported: the button content and base are private to this file.
function AppButtonBase({
  label,
  onPressed,
  isBusy = false,
  variant,
}: AppButtonBaseProps): ReactNode {
  const theme = useAppTheme().button;
  // Typed as the colours both variants share; the border values exist only for the outlined one
  // and are read from `theme.outlined` below.
  const colors: AppButtonColors = theme[variant];
  // While busy the button is disabled, so a second press cannot start the action again.
  const enabled = !isBusy && onPressed !== undefined;
  // The filled variant gets undefined, which a React Native style array ignores. The border colour
  // follows the enabled flag, as the background and label colours do.
  const outline =
    variant === 'outlined'
      ? {
          borderWidth: theme.outlined.borderWidth,
          borderColor: enabled ? theme.outlined.borderColor : theme.outlined.disabledBorderColor,
        }
      : undefined;
  // Android shows a press with its ripple, and other platforms with an overlay view. The overlay
  // comes before the content, so the label is drawn above it, and the button's hidden overflow
  // clips it to the rounded corners.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: isBusy }}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      android_ripple={{ color: colors.pressedOverlayColor }}
      style={[
        styles.button,
        {
          minWidth: theme.minWidth,
          minHeight: theme.minHeight,
          paddingHorizontal: theme.paddingHorizontal,
          paddingVertical: theme.paddingVertical,
          borderRadius: theme.borderRadius,
          backgroundColor: enabled ? colors.backgroundColor : colors.disabledBackgroundColor,
        },
        outline,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && Platform.OS !== 'android' && (
            <View
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.pressedOverlayColor }]}
            />
          )}
          <AppButtonContent
            label={label}
            isBusy={isBusy}
            color={enabled ? colors.foregroundColor : colors.disabledForegroundColor}
          />
        </>
      )}
    </Pressable>
  );
}

interface AppButtonContentProps {
  readonly label: string;
  readonly isBusy: boolean;
  /**
   * The label's colour, already picked for the enabled or disabled state; the spinner does not
   * receive it.
   */
  readonly color: string;
}

function AppButtonContent({ label, isBusy, color }: AppButtonContentProps): ReactNode {
  const theme = useAppTheme().button;
  // The colour comes after the theme's text style so that it overrides any colour set there.
  const text = [theme.textStyle, { color }];
  if (!isBusy) {
    return <Text style={[text, styles.centredLabel]}>{label}</Text>;
  }
  // The busy row keeps the label visible beside the spinner, so the button still says what it is
  // doing.
  return (
    <View style={styles.busyRow}>
      <AppProgressIndicator
        size={theme.busyIndicatorSize}
        strokeWidth={theme.busyIndicatorStrokeWidth}
      />
      <Text style={[text, styles.shrinkingLabel, { marginLeft: theme.busyIndicatorGap }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Both the busy row and its label may shrink, so a long label gives way to the spinner and the gap
 * instead of running past the button's edge.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centredLabel: { textAlign: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  shrinkingLabel: { flexShrink: 1 },
});
