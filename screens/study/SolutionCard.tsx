// A worked solution: the explanation, numbered steps, the final answer, the quick check, the tips
// and the way to video lessons. Every text of the reply is drawn as text, never as a link.
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { InlineMessageText, RichMessageText } from '../shared/RichMessageText';
import type { SolutionView } from './solverRules';

/**
 * The lesson button's logo tile keeps this fixed red in every theme, with a fixed white icon on
 * it. The card's other colours come from the theme prop.
 */
const VIDEO_RED = '#FF0000';

/**
 * Holds no state: the same view and theme draw the same card, and a press on the lesson button is
 * handed straight to onWatch. Blocks without content drop out whole, heading included. The
 * explanation is tested after trimming, so "  " draws nothing, while the final answer and the
 * check are tested untrimmed and the tips by their count. A view with two steps and nothing else
 * still gives the header, the divider, rows 1 and 2 and the lesson button.
 */
export function SolutionCard({ view, theme, onWatch }: { view: SolutionView; theme: Theme; onWatch: () => void }) {
  // Fixed labels go through the Text of InterfaceLanguage, and the reply's own strings through
  // PlainText or the message components. The final answer uses PlainText, so a marker such as the
  // stars in 2*x*3 stays visible instead of being read as markup. Steps and tips carry no id, so
  // their index is the key; two identical steps still get different keys, and a step's number is
  // its index plus one. The ripple colour appends two hex digits of alpha to theme.brand (18 is 24
  // of 255, about 9%), which works only while that colour is written as #RRGGBB.
  return (
    <View testID="solver-solution" style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <View style={styles.header}>
        <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
          <Icon name="sparkles" size={18} color={theme.brand} />
        </View>
        <View style={styles.fill}>
          <Text style={[type.label, { color: theme.brand }]}>QUILLET SOLUTION</Text>
          <Text style={[type.subtitle, { color: theme.text }]}>Complete working</Text>
        </View>
      </View>

      {view.answer.trim() ? <RichMessageText value={view.answer} theme={theme} /> : null}
      <View style={[styles.divider, { backgroundColor: theme.line }]} />

      {view.steps.map((step, index) => (
        <View key={index} testID="solver-step" style={styles.step}>
          <View style={[styles.number, { backgroundColor: theme.brand }]}>
            <PlainText style={[styles.numberText, { color: theme.onBrand }]}>{index + 1}</PlainText>
          </View>
          <View style={styles.fill}>
            <RichMessageText value={step} theme={theme} />
          </View>
        </View>
      ))}

      {view.finalAnswer ? (
        <View testID="solver-final" style={[styles.final, { backgroundColor: theme.brandSoft, borderColor: theme.brand }]}>
          <Text style={[type.label, { color: theme.brand }]}>FINAL ANSWER</Text>
          <PlainText testID="solver-final-answer" style={[type.subtitle, { color: theme.text, fontWeight: '700' }]}>
            {view.finalAnswer}
          </PlainText>
        </View>
      ) : null}

      {view.check ? (
        <View testID="solver-check" style={[styles.check, { borderTopColor: theme.line }]}>
          <Icon name="checkmark-circle" size={20} color={theme.success} />
          <View style={styles.fill}>
            <Text style={[type.bodyStrong, { color: theme.text }]}>Quick check</Text>
            <InlineMessageText value={view.check} color={theme.textMuted} />
          </View>
        </View>
      ) : null}

      {view.tips.length > 0 ? (
        <View testID="solver-tips" style={styles.tips}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Remember</Text>
          {view.tips.map((tip, index) => (
            <View key={index} style={styles.tip}>
              <Icon name="bulb-outline" size={18} color={theme.warning} />
              <View style={styles.fill}>
                <InlineMessageText value={tip} color={theme.text} />
              </View>
            </View>
          ))}
        </View>
      ) : null}

      <Pressable
        testID="solver-video"
        accessibilityRole="button"
        accessibilityLabel="Watch a helpful lesson"
        onPress={onWatch}
        android_ripple={{ color: `${theme.brand}18` }}
        style={({ pressed }) => [
          styles.video,
          { backgroundColor: theme.surfaceContainer, borderColor: theme.line },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={styles.videoLogo}>
          <Icon name="logo-youtube" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.fill}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Watch a helpful lesson</Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>Open YouTube results for this exact topic.</Text>
        </View>
        <Icon name="open-outline" size={18} color={theme.textSubtle} />
      </Pressable>
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so colours that depend on the theme can't
 * live here and are added inline at each use. fill takes the width left beside a fixed-size icon
 * or number, which makes long text wrap inside its row instead of pushing past the card's edge.
 * Rows with text of several lines align to flex-start, keeping the number or icon level with the
 * first line.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  well: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  number: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  numberText: { fontSize: 12, fontWeight: '700' },
  final: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  check: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md },
  tips: { gap: spacing.sm },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  video: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  videoLogo: { width: 40, height: 40, borderRadius: radius.xs, backgroundColor: VIDEO_RED, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
