// Small pieces the study sheets share: the main button with its own busy face and option rows.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon, type IconName } from '../../ui';
import { elevation, radius, spacing, type, type Theme } from '../../ui/theme';


/**
 * A sheet's main button: `brand` with its text and a trailing arrow in `onBrand` when active,
 * `line` when not; while busy a white spinner and the busy label.
 */
export function MainButton({
  theme,
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  testID,
}: {
  theme: Theme;
  label: string;
  onPress: () => void;
  /**
   * Blocks presses and greys the button, unless `busy` is also set: busy then decides the colours.
   */
  disabled?: boolean;
  /**
   * Blocks presses too, so a second tap cannot start the same work again, but the button keeps its
   * `brand` background.
   */
  busy?: boolean;
  /**
   * Used only while `busy`, for both the visible text and the accessibility label; without it
   * `label` stays in both places.
   */
  busyLabel?: string;
  testID?: string;
}) {
  // Joins the two reasons for refusing a press. Colours test `inactive && !busy` instead: disabled
  // alone gives `line`, while busy, with or without disabled, gives `brand`. Ripple, shadow and
  // pressed fade go by `inactive`, so they are dropped in both states.
  const inactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={inactive ? undefined : { color: '#FFFFFF22' }}
      style={({ pressed }) => [
        styles.main,
        { backgroundColor: inactive && !busy ? theme.line : theme.brand },
        inactive ? null : elevation(1, theme.shadow),
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" size="small" /> : null}
      <Text style={[type.bodyStrong, { color: inactive && !busy ? theme.textSubtle : theme.onBrand }]}>
        {busy && busyLabel ? busyLabel : label}
      </Text>
      {busy ? null : <Icon name="arrow-forward" size={18} color={inactive ? theme.textSubtle : theme.onBrand} />}
    </Pressable>
  );
}

/** A selectable row: `brand` on `brandSoft` with a check-mark when selected. */
export function OptionRow({
  theme,
  selected,
  onPress,
  label,
  description,
  icon,
  disabled = false,
}: {
  theme: Theme;
  /**
   * The row keeps no state of its own; the caller must change this after `onPress` for the choice
   * to show.
   */
  selected: boolean;
  /**
   * Also called when the row is already selected, so the handler must cope with a repeated choice.
   */
  onPress: () => void;
  label: string;
  /**
   * Left out when missing or empty. It is not part of the accessibility label, which is `label`
   * alone.
   */
  description?: string;
  icon?: IconName;
  /**
   * Stops presses and is reported to accessibility, but the colours follow `selected` only.
   */
  disabled?: boolean;
}) {
  // The ripple colour appends two hex digits of opacity to `theme.brand`, so that colour must be
  // in six-digit form: '#6056D9' would become '#6056D918', roughly 9% opaque. A named or rgb()
  // colour would not survive the appending.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: `${theme.brand}18` }}
      style={[
        styles.option,
        selected ? { backgroundColor: theme.brandSoft, borderColor: theme.brand } : { backgroundColor: theme.surface, borderColor: theme.line },
      ]}
    >
      {icon ? (
        <View style={[styles.optionIcon, { backgroundColor: selected ? theme.brand : theme.surfaceMuted }]}>
          <Icon name={icon} size={18} color={selected ? theme.onBrand : theme.textMuted} />
        </View>
      ) : null}
      <View style={styles.fill}>
        <Text style={[type.bodyStrong, { color: selected ? theme.brand : theme.text }]}>{label}</Text>
        {description ? <Text style={[type.caption, { color: theme.textMuted }]}>{description}</Text> : null}
      </View>
      {selected ? <Icon name="checkmark-circle" size={20} color={theme.brand} /> : null}
    </Pressable>
  );
}

/**
 * The theme colour comes last in the style array, so it wins over any colour set by the text style
 * before it.
 */
export function Label({ theme, children }: { theme: Theme; children: string }) {
  return <Text style={[type.bodyStrong, styles.label, { color: theme.textMuted }]}>{children}</Text>;
}

/**
 * Children are laid out in a row, not stacked; text that should take the remaining width needs its
 * own flexing wrapper.
 */
export function Card({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <View style={[styles.card, { backgroundColor: theme.surfaceContainer }]}>{children}</View>;
}

/**
 * Only theme-independent values live here, since the sheet is built once at load while the theme
 * arrives with each render. `option` has its border in both states and only the colour changes, so
 * selecting a row does not shift its content. `fill` takes the spare width, which pushes the
 * check-mark to the far edge. `main` sets a minimum height, so larger text can still grow the
 * button.
 */
const styles = StyleSheet.create({
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 54,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.xl,
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.88 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  optionIcon: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  label: { marginTop: spacing.xs },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
});
