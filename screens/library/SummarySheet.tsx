// The summary sheet: asks the AI gateway for a study summary of the current material and shows
// it with its exam note, key points and source (`summary/SummaryFace`), and carries the material
// into the tutor chat. Summaries are kept per material while the study space is shown, so closing and reopening the
// sheet (or coming back to a material) shows them again without a new request.
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text as NativeText, View } from 'react-native';

import type { SummarySheetProps } from '../../app/slots';
import { Text, translateInterfaceText, useInterfaceLanguage } from '../../content';
import { ai, type SummaryResult } from '../../services/ai';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type } from '../../ui/theme';
import { failureMessage, showAlert } from '../../ui/alert';

// The summary face and the markup renderer load with the first summary shown.
const SummaryFace = lazy(() => import('./summary/SummaryFace'));

export const SUMMARY_FAILED_TITLE = 'Could not generate summary';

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
      showAlert(SUMMARY_FAILED_TITLE, failureMessage(failure, 'Please try again.'));
    } finally {
      setRunning((all) => ({ ...all, [id]: false }));
    }
  }

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose} tall>
      <View style={styles.body} testID="summary-sheet">
        <View style={styles.header}>
          <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
            <Icon name="document-text-outline" size={22} color={theme.brand} />
          </View>
          <View style={styles.fill}>
            {/* The material's own title and facts are shown as they are, like its library row. */}
            <NativeText numberOfLines={1} style={[type.subtitle, { color: theme.text }]}>
              {material.title}
            </NativeText>
            <NativeText numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
              {`${material.subject} · ${material.kind} · ${material.size}`}
            </NativeText>
          </View>
        </View>

        {summary ? (
          <Suspense fallback={<ActivityIndicator color={theme.brand} />}>
            <SummaryFace summary={summary} theme={theme} askLabel={t('Ask about this material')} onChat={onChat} />
          </Suspense>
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
  generate: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingBottom: spacing.xxl },
  bigWell: { width: 88, height: 88, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

export default SummarySheet;
