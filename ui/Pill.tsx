/*
 * Wraps short text in a rounded, tinted label that is only as wide as its content.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { radius, spacing, type, type Theme } from './theme';

export type PillProps = {
  children?: ReactNode;
  theme: Theme;
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The two colours fall back to the theme separately, so a caller who sets color should usually set
 * textColor too, to keep the text readable on it.
 */
export function Pill({ children, theme, color, textColor, style }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: color ?? theme.brandContainer }, style]}>
      <Text style={[type.label, { color: textColor ?? theme.onBrandContainer }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 1,
  },
});

export default Pill;
