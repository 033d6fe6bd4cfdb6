// The summary sheet: asks the AI gateway for a study summary of the current material and shows
// it with its exam note, key points and source, and carries the material into the tutor chat.
// Summaries are kept per material while the study space is shown, so closing and reopening the
// sheet (or coming back to a material) shows them again without a new request.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SummarySheetProps } from '../../app/slots';
import { Text, translateInterfaceText, useInterfaceLanguage } from '../../content';
import { ai, type SummaryResult } from '../../services/ai';
import { BottomSheet, Button, Icon, Pill } from '../../ui';
import { radius, spacing, type } from '../../ui/theme';
import { InlineMessageText, RichMessageText } from '../study/RichMessageText';
import { failureMessage, showAlert } from './showAlert';

export const SUMMARY_FAILED_TITLE = 'Could not generate summary';
export const NO_CITATION = 'Generated from this material';

export function SummarySheet({ visible, material, theme, onClose, onChat }: SummarySheetProps) {
  const language = useInterfaceLanguage();
  const t = (text: string) => translateInterfaceText(language, text);
  const [summaries, setSummaries] = useState<Record<string, SummaryResult>>({});
  const [running, setRunning] = useState<Record<string, boolean>>({});
  const id = material.id;
  const summary = summaries[id];
  const busy = running[id] === true;

  async function generate() {
    if (running[id]) return;
    setRunning((all) => ({ ...all, [id]: true }));
    try {
      const result = await ai.summarize(id);
      setSummaries((all) => ({ ...all, [id]: result }));
    } catch (failure) {
      showAlert(SUMMARY_FAILED_TITLE, failureMessage(failure));
    } finally {
      setRunning((all) => ({ ...all, [id]: false }));
    }
  }

  const examNote = summary?.examNote?.trim();
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <View style={styles.body} testID="summary-sheet">
        <View style={styles.header}>
          <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
            <Icon name="document-text-outline" size={22} color={theme.brand} />
          </View>
          <View style={styles.fill}>
            <Text numberOfLines={1} style={[type.subtitle, { color: theme.text }]}>
              {material.title}
            </Text>
            <Text numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
              {`${material.subject} · ${material.kind} · ${material.size}`}
            </Text>
          </View>
        </View>

        {summary ? (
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
            <Button label={t('Ask about this material')} icon="chatbubble-ellipses-outline" theme={theme} onPress={onChat} />
          </ScrollView>
        ) : (
          <View style={styles.generate} testID="summary-generate-face">
            <View style={[styles.bigWell, { backgroundColor: theme.brandSoft }]}>
              <Icon name="document-text-outline" size={40} color={theme.brand} />
            </View>
            <Text style={[type.title, styles.centred, { color: theme.text }]}>Make this easier to study</Text>
            <Text style={[type.body, styles.centred, { color: theme.textMuted }]}>
              Create a clear summary, key points and exam notes from this material.
            </Text>
            <Button
              label={t('Generate study summary')}
              trailingIcon="arrow-forward"
              busy={busy}
              theme={theme}
              onPress={() => void generate()}
            />
          </View>
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, gap: spacing.lg, paddingHorizontal: spacing.xl, paddingTop: spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingRight: 40 },
  well: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  summary: { gap: spacing.md, paddingBottom: spacing.lg },
  note: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  points: { gap: spacing.sm },
  point: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  generate: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingBottom: spacing.xxl },
  bigWell: { width: 88, height: 88, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

export default SummarySheet;
