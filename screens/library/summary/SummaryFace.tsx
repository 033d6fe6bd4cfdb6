// The summary face of the summary sheet: the answer drawn as markup, the exam note, the key
// points, the source and the way into the chat. Loaded with the first summary shown.
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../content';
import type { SummaryResult } from '../../../services/ai';
import { Button, Icon, Pill } from '../../../ui';
import { radius, spacing, type, type Theme } from '../../../ui/theme';
import { InlineMessageText, RichMessageText } from '../../shared/RichMessageText';

/**
 * Stands in the source pill when the citation list is empty or its first entry is an empty string.
 */
export const NO_CITATION = 'Generated from this material';

/**
 * The face keeps no state: the summary arrives complete, and `onChat` is its one way out.
 */
export interface SummaryFaceProps {
  summary: SummaryResult;
  theme: Theme;
  /**
   * Supplied by the caller as the words on the chat button, which sits last in the scrolled
   * content, below the source pill.
   */
  askLabel: string;
  onChat: () => void;
}

/**
 * The answer, the source pill and the chat button are drawn for each summary; the exam note and
 * key points take no space when there is nothing to put in them. The answer and note use the block
 * renderer, while a key point uses the inline one, as it shares a row with its tick.
 */
export default function SummaryFace({ summary, theme, askLabel, onChat }: SummaryFaceProps) {
  // Trimming turns a note of blanks only into an empty string, which counts as absent, so "  "
  // draws no empty green box.
  const examNote = summary.examNote?.trim();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.summary} testID="summary-face">
      <Pill theme={theme}>AI summary</Pill>
      <RichMessageText value={summary.answer} theme={theme} />
      {examNote ? (
        <View style={[styles.note, { backgroundColor: theme.successContainer }]} testID="summary-exam-note">
          <Icon name="bookmark-outline" size={20} color={theme.success} />
          <View style={styles.fill}>
            <Text style={[type.bodyStrong, { color: theme.text }]}>Exam note</Text>
            <RichMessageText value={examNote} theme={theme} />
          </View>
        </View>
      ) : null}
      {summary.keyPoints.length > 0 ? (
        <View style={styles.points}>
          <Text style={[type.subtitle, { color: theme.text }]}>Key points</Text>
          {summary.keyPoints.map((point, index) => (
            <View key={index} style={styles.point}>
              <Icon name="checkmark-circle" size={18} color={theme.success} />
              <View style={styles.fill}>
                <InlineMessageText value={point} color={theme.text} />
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <Pill theme={theme} color={theme.surfaceHigh} textColor={theme.textMuted}>
        {summary.citations[0] || NO_CITATION}
      </Pill>
      <Button label={askLabel} icon="chatbubble-ellipses-outline" theme={theme} onPress={onChat} />
    </ScrollView>
  );
}

/**
 * `fill` serves both the scroll view and the text column beside an icon; in the second place it
 * makes long text wrap within the row's remaining width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  summary: { gap: spacing.md, paddingBottom: spacing.lg },
  note: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  points: { gap: spacing.sm },
  point: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
});
