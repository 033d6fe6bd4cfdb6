// Placeholder blocks in the shape of the home screen, shown until the study data is restored.
import { StyleSheet, View } from 'react-native';

import { Shimmer } from './Shimmer';
import { radius, type Theme } from './theme';

/**
 * Each block runs its own loop, and the delay is part of every cycle, not just the first. A block
 * with delay 0 repeats after 1410 ms and one with 420 after 1830 ms, so the sheens drift apart
 * over time. The four quick tiles use their delay as the React key, so those values must stay
 * distinct.
 */
export function HomeSkeleton({ theme }: { theme: Theme }) {
  return (
    <View style={styles.column} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <View style={styles.headerRow}>
        <View style={styles.headerBars}>
          <Shimmer theme={theme} width={104} height={13} delay={0} />
          <Shimmer theme={theme} width={168} height={24} delay={80} />
        </View>
        <Shimmer theme={theme} width={44} height={44} rounded={22} delay={140} />
      </View>
      <Shimmer theme={theme} width="100%" height={92} rounded={radius.lg} delay={120} style={{ marginTop: 22 }} />
      <Shimmer theme={theme} width="100%" height={132} rounded={radius.lg} delay={200} style={{ marginTop: 14 }} />
      <View style={styles.quickRow}>
        {[240, 300, 360, 420].map((delay) => (
          <Shimmer key={delay} theme={theme} height={78} rounded={radius.md} delay={delay} style={styles.share} />
        ))}
      </View>
      <Shimmer theme={theme} width={148} height={17} delay={320} style={{ marginTop: 28 }} />
      <Shimmer theme={theme} width="100%" height={72} rounded={radius.md} delay={360} style={{ marginTop: 14 }} />
      <Shimmer theme={theme} width="100%" height={72} rounded={radius.md} delay={420} style={{ marginTop: 10 }} />
    </View>
  );
}

/**
 * The quick tiles pass no width and rely on share for it. On a 360-point screen the column leaves
 * 320, three gaps take 36, and each tile gets 71.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerBars: { gap: 8 },
  quickRow: { flexDirection: 'row', gap: 12, marginTop: 26 },
  share: { flex: 1 },
});

export default HomeSkeleton;
