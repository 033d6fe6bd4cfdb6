/*
 * Lays out a section title with an optional text button at the far end of the row. The button
 * needs both action and onAction; with either missing, the title stands alone.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { spacing, type, type Theme } from './theme';

export type SectionHeaderProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  theme: Theme;
  style?: StyleProp<ViewStyle>;
};

export function SectionHeader({ title, action, onAction, theme, style }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[type.title, { color: theme.text }, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      {action && onAction ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          hitSlop={10}
          android_ripple={{ color: `${theme.brand}20`, borderless: true }}
        >
          <Text style={[type.caption, { fontWeight: '700', color: theme.brand }]}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Letting the title shrink makes a long one wrap instead of pushing the action out of the row. The
 * caller's style is applied after row and can override it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flexShrink: 1 },
});

export default SectionHeader;
