// What the tutor's sheets share: the sheet's main button with its own busy face.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { elevation, radius, spacing, type, type Theme } from '../../ui/theme';


/**
 * A sheet's main button: `brand` with a trailing arrow when it can be pressed, `line` when there is
 * nothing to act on; while busy a spinner and the busy label on `brand`. The ink on `brand` is
 * `onBrand`: white on the light theme, dark blue on the dark theme's light blue.
 */
export function MainButton({
  theme,
  label,
  busyLabel,
  onPress,
  ready,
  busy,
  testID,
}: {
  theme: Theme;
  label: string;
  busyLabel: string;
  onPress: () => void;
  ready: boolean;
  busy: boolean;
  testID?: string;
}) {
  const inactive = busy || !ready;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      android_ripple={inactive ? undefined : { color: '#FFFFFF22' }}
      style={({ pressed }) => [
        styles.main,
        { backgroundColor: ready || busy ? theme.brand : theme.line },
        inactive ? null : elevation(1, theme.shadow),
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={theme.onBrand} />
          <Text style={[type.bodyStrong, { color: theme.onBrand }]}>{busyLabel}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={[type.bodyStrong, { color: ready ? theme.onBrand : theme.textSubtle }]}>{label}</Text>
          <Icon name="arrow-forward" size={18} color={ready ? theme.onBrand : theme.textSubtle} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  main: { minHeight: 54, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.88 },
});
