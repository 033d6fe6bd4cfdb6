// The start visual: the mark over ripple rings, the wordmark, the tagline and a sliding bar.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { RippleRings } from './RippleRings';
import { radius, type, type Theme } from './theme';

const mark = require('../assets/quillet-mark.png');

export function SplashScreen({ theme }: { theme: Theme }) {
  // The lazy initialiser builds the value on the first render and keeps that same object through
  // later ones, so a redraw with another theme does not restart the entrance. The setter is left
  // out because the value changes through Animated, without a React render.
  const [entrance] = useState(() => new Animated.Value(0));
  // Goes from 0 to 1 and back in 2800 ms; a cycle ends where it began, so the loop restarts
  // without a jump.
  const [breathing] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animations = [
      Animated.timing(entrance, {
        toValue: 1,
        duration: 620,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
      Animated.loop(
        Animated.sequence([
          Animated.timing(breathing, {
            toValue: 1,
            duration: 1400,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
          Animated.timing(breathing, {
            toValue: 0,
            duration: 1400,
            easing: Easing.inOut(Easing.quad),
            useNativeDriver: true,
          }),
        ]),
      ),
      Animated.loop(
        Animated.timing(sweep, {
          toValue: 1,
          duration: 1250,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ),
    ];
    animations.forEach((a) => a.start());
    // Without the stop, the two loops would run on after the splash is gone. The dependencies are
    // stable objects, so a new theme does not bring the effect back here.
    return () => animations.forEach((a) => a.stop());
  }, [entrance, breathing, sweep]);

  // The mark's scale is a product, so entrance and breathing can run together: 0.86 × 1 at the
  // very start, 1 × 1.045 at the top of a breath once the entrance is over. The styles animate
  // opacity and transforms because the native driver does not support layout properties such as
  // width. In the bar, translateX must stand before scaleX, or the shift would shrink with the
  // scale, from 90 to 36 at the ends.
  const motion = useMemo(
    () => ({
      mark: {
        opacity: entrance,
        transform: [
          {
            scale: Animated.multiply(
              entrance.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }),
              breathing.interpolate({ inputRange: [0, 1], outputRange: [1, 1.045] }),
            ),
          },
        ],
      },
      words: {
        opacity: entrance,
        transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [14, 0] }) }],
      },
      bar: {
        transform: [
          { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-90, 90] }) },
          { scaleX: sweep.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.4, 1, 0.4] }) },
        ],
      },
    }),
    [entrance, breathing, sweep],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={styles.centre}>
        <RippleRings theme={theme} />
        <Animated.View
          style={[
            styles.markTile,
            { backgroundColor: theme.surface, shadowColor: theme.brand },
            motion.mark,
          ]}
        >
          <Image source={mark} style={styles.markImage} resizeMode="contain" accessibilityIgnoresInvertColors />
        </Animated.View>
      </View>
      <Animated.View style={[styles.words, motion.words]}>
        <Text style={[type.headline, styles.centred, { color: theme.text }]}>Quillet</Text>
        <Text style={[type.body, styles.centred, { color: theme.textMuted }]}>Study smarter, achieve more.</Text>
      </Animated.View>
      <View style={[styles.track, { backgroundColor: theme.surfaceHigh }]}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.brand }, motion.bar]}
        />
      </View>
    </View>
  );
}

/**
 * The track clips the bar, which is 132 wide at full scale. At either end of the sweep it is 52.8
 * wide with its centre 90 from the track's centre, so 2.4 still shows and the leap back to the
 * left goes almost unseen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centre: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  markTile: {
    width: 94,
    height: 94,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.24,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 24,
    elevation: 10,
  },
  markImage: { width: 60, height: 60 },
  words: { marginTop: 30, alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  track: {
    position: 'absolute',
    bottom: 74,
    alignSelf: 'center',
    width: 132,
    height: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
});

export default SplashScreen;
