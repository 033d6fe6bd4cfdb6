// The privacy sheet: the notice's sections in order, then the highlighted review note.
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PrivacySheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { privacyReviewNote, privacySections } from '../../content/privacy';
import { BottomSheet, Icon } from '../../ui';
import { radius, spacing, type, type Theme } from '../../ui/theme';

/**
 * Fixed text, not derived from the privacy content: it has to be edited by hand when the notice
 * changes. The escape is a middle dot.
 */
export const PRIVACY_EFFECTIVE_LINE = 'Effective for the Quillet test app \u00b7 Last reviewed 21 July 2026';

/**
 * The fill is a literal colour for each mode, not a theme entry. The note's text on it uses
 * `theme.text`, so each fill must contrast with that mode's text colour. Any mode other than
 * "dark" gets the light fill.
 */
export function reviewNoteFill(theme: Theme): string {
  return theme.mode === 'dark' ? '#3A3020' : '#FFF4DE';
}

/**
 * The header sits outside the ScrollView and stays in place while the sections scroll; the review
 * note is inside it and comes into view after the last section. Titles serve as keys, so two
 * sections must not share one. Test ids count from zero: the third section is "privacy-section-2".
 */
export function PrivacySheet({ visible, theme, onClose }: PrivacySheetProps) {
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <View style={styles.header}>
        <Text style={[type.title, { color: theme.text }]} accessibilityRole="header">
          Privacy & data
        </Text>
        <Text style={[type.caption, { color: theme.textMuted }]}>{PRIVACY_EFFECTIVE_LINE}</Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
        {privacySections.map((section, index) => (
          <View
            key={section.title}
            testID={`privacy-section-${index}`}
            style={[styles.card, { backgroundColor: theme.surfaceContainer }]}
          >
            <Text style={[type.bodyStrong, { color: theme.text }]}>{section.title}</Text>
            <Text style={[type.body, { color: theme.textMuted }]}>{section.body}</Text>
          </View>
        ))}
        <View testID="privacy-review-note" style={[styles.card, styles.note, { backgroundColor: reviewNoteFill(theme) }]}>
          <Icon name="information-circle" size={20} color={theme.warning} />
          <Text style={[type.caption, styles.noteText, { color: theme.text }]}>{privacyReviewNote}</Text>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `paddingRight` wins over `paddingHorizontal` on its side, so the header keeps the normal inset
 * plus 44 there. `note` is applied after `card` and turns it into a row with a wider gap, and
 * `noteText` takes the remaining width so that long text wraps beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Leaves room for the sheet's close button at the top right.
  header: { gap: spacing.xs, paddingHorizontal: spacing.xl, paddingRight: spacing.xl + 44, paddingTop: spacing.xs, paddingBottom: spacing.md },
  list: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: spacing.md },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  noteText: { flex: 1 },
});

export default PrivacySheet;
