// A placeholder block with a sheen sweeping across it.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { radius, type Theme } from './theme';

/**
 * The sheen moves from -260 to 260 points. On a block 104 wide it therefore starts wholly off the
 * left side and ends wholly off the right.
 */
export const SHIMMER_TRAVEL = 260;
export const SHIMMER_SWEEP_MS = 1150;
export const SHIMMER_REST_MS = 260;

export type ShimmerProps = {
  width?: DimensionValue;
  height: DimensionValue;
  rounded?: number;
  theme: Theme;
  style?: StyleProp<ViewStyle>;
  delay?: number;
};

/** One cycle: wait `delay`, sweep left to right, jump back, rest. */
export function shimmerCycle(value: Animated.Value, delay: number): Animated.CompositeAnimation {
  // Because the delay is inside the cycle, it is waited out on every repeat: a delay of 140 gives
  // 140 + 1150 + 0 + 260 = 1550 ms. A negative delay counts as 0.
  return Animated.sequence([
    Animated.delay(Math.max(0, delay)),
    Animated.timing(value, {
      toValue: SHIMMER_TRAVEL,
      duration: SHIMMER_SWEEP_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }),
    Animated.timing(value, { toValue: -SHIMMER_TRAVEL, duration: 0, useNativeDriver: true }),
    Animated.delay(SHIMMER_REST_MS),
  ]);
}

/**
 * The sheen is absolutely positioned and adds no size, so when width is left out, the style or the
 * parent's layout has to supply it.
 */
export function Shimmer({ width, height, rounded = radius.sm, theme, style, delay = 0 }: ShimmerProps) {
  const [shift] = useState(() => new Animated.Value(-SHIMMER_TRAVEL));
  const band = useMemo(() => ({ transform: [{ translateX: shift }] }), [shift]);
  // Colours the middle of the band, which fades to nothing on both sides; a dark theme gets a much
  // fainter one.
  const highlight = theme.mode === 'dark' ? 'rgba(255,255,255,0.09)' : 'rgba(255,255,255,0.85)';

  useEffect(() => {
    // Stopping a loop leaves the value wherever it was, so a changed delay would otherwise start
    // its wait with the sheen stuck partway across.
    shift.setValue(-SHIMMER_TRAVEL);
    const loop = Animated.loop(shimmerCycle(shift, delay));
    loop.start();
    return () => loop.stop();
  }, [shift, delay]);

  return (
    <View
      style={[
        styles.block,
        { width, height, borderRadius: rounded, backgroundColor: theme.surfaceHigh },
        style,
      ]}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, band]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={`quillet-shimmer-${theme.mode}`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset="0.5" stopColor={highlight} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#quillet-shimmer-${theme.mode})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * Clips the sheen to the block and its rounded corners; without this it would sweep over the
 * neighbouring content.
 */
const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});

export default Shimmer;
