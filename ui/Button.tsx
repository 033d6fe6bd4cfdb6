/*
 * Draws a labelled button in one of four variants, with optional icons on either side of the
 * label. The variant, theme, tone and inactive state are reduced to one set of colours, which the
 * background, border, label, icons, spinner and ripple then share. Being busy blocks presses just
 * as being disabled does, and also swaps the whole row for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { Icon, type IconName } from './Icon';
import { elevation, radius, spacing, type, type Theme } from './theme';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  theme: Theme;
  variant?: ButtonVariant;
  icon?: IconName;
  trailingIcon?: IconName;
  disabled?: boolean;
  busy?: boolean;
  /** Replaces `brand` as the main colour of the filled, outlined and text variants. */
  tone?: string;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
};

type Look = { background: string; foreground: string; border?: string };

/**
 * Inactive looks ignore tone, so a disabled button is grey whatever colour was asked for. The
 * tonal variant takes its colours from the theme alone. A filled button keeps onBrand for its
 * label even with a custom tone, so the tone has to contrast with that.
 */
function lookOf(variant: ButtonVariant, theme: Theme, tone: string, inactive: boolean): Look {
  switch (variant) {
    case 'tonal':
      return inactive
        ? { background: theme.surfaceHigh, foreground: theme.textSubtle }
        : { background: theme.brandContainer, foreground: theme.onBrandContainer };
    case 'outlined':
      return inactive
        ? { background: 'transparent', foreground: theme.textSubtle, border: theme.line }
        : { background: 'transparent', foreground: tone, border: tone };
    case 'text':
      return { background: 'transparent', foreground: inactive ? theme.textSubtle : tone };
    case 'filled':
    default:
      return inactive
        ? { background: theme.surfaceHighest, foreground: theme.textSubtle }
        : { background: tone, foreground: theme.onBrand };
  }
}

export function Button({
  label,
  onPress,
  theme,
  variant = 'filled',
  icon,
  trailingIcon,
  disabled = false,
  busy = false,
  tone,
  style,
  fullWidth = true,
}: ButtonProps) {
  // The label stays on the Pressable as its accessibility label, so a busy button still has a name
  // once the spinner has replaced the text.
  const inactive = disabled || busy;
  // The ripple appends two hex digits of alpha to the foreground, as in #1F5FDB22, so a tone needs
  // the six-digit hex form.
  const look = lookOf(variant, theme, tone ?? theme.brand, inactive);
  // Only an active filled button is raised; the other variants have a see-through or tinted ground
  // and stay flat.
  const shadow = variant === 'filled' && !inactive ? elevation(1, theme.shadow) : null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      android_ripple={inactive ? undefined : { color: `${look.foreground}22` }}
      style={({ pressed }) => [
        styles.base,
        fullWidth ? styles.full : styles.hug,
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1.5, borderColor: look.border } : null,
        shadow,
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size="small" color={look.foreground} />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={18} color={look.foreground} /> : null}
          <Text style={[type.bodyStrong, { color: look.foreground }]} numberOfLines={1}>
            {label}
          </Text>
          {trailingIcon ? <Icon name={trailingIcon} size={18} color={look.foreground} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The caller's style comes last in the list, so it can override anything here, including the
 * alignSelf that full and hug set.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: spacing.xl,
  },
  full: { alignSelf: 'stretch', minHeight: 54 },
  hug: { alignSelf: 'flex-start', minHeight: 46 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  pressed: { opacity: 0.88 },
});

export default Button;
