// One of the editor's two reminder buttons: an icon, a caption and the value under it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon, type IconName } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';

/**
 * The whole tile is a single Pressable, so a tap on the icon, the caption or the value reaches
 * onPress. Its style callback gets the pressed state and dims the tile to 0.85 while it is held.
 */
export function ReminderTile({
  theme,
  icon,
  caption,
  children,
  onPress,
  testID,
}: {
  theme: Theme;
  icon: IconName;
  caption: string;
  /**
   * Rendered as is inside a View, so the caller has to wrap plain strings in a text element.
   */
  children: ReactNode;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.surfaceMuted, borderColor: theme.line },
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={icon} size={20} color={theme.brand} />
      <View style={styles.fill}>
        <Text style={[type.label, { color: theme.textMuted }]}>{caption}</Text>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * flex: 1 on the tile lets neighbours in a row share the width; on fill it takes what the icon
 * leaves.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  fill: { flex: 1, gap: 2 },
  pressed: { opacity: 0.85 },
});
