/*
 * Draws a horizontal bar filled to a percentage and reports the same value, rounded, to
 * accessibility services.
 */
import { StyleSheet, View } from 'react-native';

import { radius, type Theme } from './theme';

export type ProgressBarProps = {
  /** A percentage; clamped to 0–100. */
  value: number;
  theme: Theme;
  color?: string;
};

export function clampPercent(value: number): number {
  // Infinity counts as full, while NaN and -Infinity count as empty. This has to come first, as
  // Math.min and Math.max would pass NaN on into the width. Finite values are clamped: 130 gives
  // 100 and -5 gives 0.
  if (!Number.isFinite(value)) return value === Infinity ? 100 : 0;
  return Math.min(100, Math.max(0, value));
}

export function ProgressBar({ value, theme, color }: ProgressBarProps) {
  const clamped = clampPercent(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped) }}
      style={[styles.track, { backgroundColor: theme.surfaceHighest }]}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, { width: `${clamped}%`, backgroundColor: color ?? theme.brand }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: radius.pill, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 8, borderRadius: radius.pill },
});

export default ProgressBar;
