// Three rings expanding from one centre, each on a cycle of its own.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { Theme } from './theme';

export const RING_DIAMETER = 120;
export const RING_STAGGER_MS = 780;
/**
 * Three times the stagger. As the wait is part of each cycle, the rings repeat after 2340, 3120
 * and 3900 ms, so their spacing shifts from round to round.
 */
export const RING_GROW_MS = 2340;

/** Ring i waits i × stagger, grows once, then resets; the loop repeats that whole cycle. */
export function ringCycle(progress: Animated.Value, index: number): Animated.CompositeAnimation {
  return Animated.sequence([
    Animated.delay(index * RING_STAGGER_MS),
    Animated.timing(progress, {
      toValue: 1,
      duration: RING_GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }),
    Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: true }),
  ]);
}

export function RippleRings({ theme }: { theme: Theme }) {
  // The lazy initialiser creates the three values once, so later renders keep the ones that are
  // already animating.
  const [rings] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));
  // Opacity is 0 at both ends of the range, which hides the jump back from full size to the start.
  // The easing is fast at first, so the peak of 0.34 comes after about 123 ms. A ring grows from
  // 86.4 to 348 points across.
  const looks = useMemo(
    () =>
      rings.map((progress) => ({
        opacity: progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.34, 0] }),
        transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.72, 2.9] }) }],
      })),
    [rings],
  );

  useEffect(() => {
    const loops = rings.map((progress, i) => Animated.loop(ringCycle(progress, i)));
    loops.forEach((loop) => loop.start());
    // Loops have no end of their own, so they must be stopped on unmount.
    return () => loops.forEach((loop) => loop.stop());
  }, [rings]);

  return (
    <View pointerEvents="none" style={styles.frame}>
      {looks.map((look, i) => (
        <Animated.View key={i} testID={`ripple-ring-${i}`} style={[styles.ring, { borderColor: theme.brand }, look]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING_DIAMETER,
    height: RING_DIAMETER,
    borderRadius: RING_DIAMETER / 2,
    borderWidth: 1.5,
  },
});

export default RippleRings;
