// The Practice tab: a practice set from a study file, the AI quiz and the solver, the flashcards
// due for review today, the learner's subjects and the practice history as the root keeps it.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PracticeProps } from '../../app/slots';
import type { PracticeActivity, PracticeType } from '../../model/records';
import { Text } from '../../content/InterfaceLanguage';
import { EmptyState, Icon, IconButton, SectionHeader, type IconName } from '../../ui';
import { BOTTOM_NAV_CLEARANCE } from '../../ui/layout';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { dueLine } from './reviewSchedule';

/**
 * The Record type makes the type checker ask for an icon here whenever PracticeType gains a
 * member. Types are not checked at run time, though, so HistoryCard still falls back to
 * 'albums-outline' for an entry whose type has no key here.
 */
export const HISTORY_ICONS: Record<PracticeType, IconName> = {
  Quiz: 'help-circle-outline',
  Flashcards: 'albums-outline',
  Solver: 'calculator-outline',
};

/**
 * A coloured button for one of the practice tools. Text and icons are white whatever the theme, so
 * fill has to be dark enough to read white on. The eight-digit colours carry their alpha in the
 * last two digits: the ripple's 26 is 38 of 255, about 15% white, and the CC in styles.lighter is
 * 204 of 255, or 80%.
 */
function ToolTile({ title, line, icon, fill, onPress }: { title: string; line: string; icon: IconName; fill: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: '#FFFFFF26' }}
      style={({ pressed }) => [styles.tile, { backgroundColor: fill }, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={26} color="#FFFFFF" />
      <View style={styles.fill}>
        <Text style={[type.subtitle, styles.white]}>{title}</Text>
        <Text style={[type.caption, styles.lighter]}>{line}</Text>
      </View>
      <Icon name="arrow-forward" size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Shows one record of the practice history and reacts to no press. createdAt is printed without
 * any formatting, so it has to be ready for display already. The title is held to one line and cut
 * at its end, while the line under it may wrap. An entry with subject 'Biology' and detail '8 of
 * 10' reads 'Biology · 8 of 10'.
 */
export function HistoryCard({ entry, theme }: { entry: PracticeActivity; theme: Theme }) {
  return (
    <View style={[styles.entry, { backgroundColor: theme.surfaceContainer }]} testID="practice-entry">
      <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
        <Icon name={HISTORY_ICONS[entry.type] ?? 'albums-outline'} size={20} color={theme.brand} />
      </View>
      <View style={styles.fill}>
        <View style={styles.entryTop}>
          <Text style={[type.caption, styles.strong, { color: theme.brand }]}>{entry.type}</Text>
          <Text style={[type.caption, { color: theme.textSubtle }]}>{entry.createdAt}</Text>
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[type.bodyStrong, { color: theme.text }]}>
          {entry.title}
        </Text>
        <Text style={[type.caption, { color: theme.textMuted }]}>{`${entry.subject} · ${entry.detail}`}</Text>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: content comes from the props and presses go straight to the
 * callbacks. The plus button and the wide file card both call onAdd. dueCards has three cases:
 * undefined leaves the review card out, 0 shows it with the caught-up line and no button, and 3
 * shows it with "Review now", provided onReviewDue was passed. The chips use the subject itself as
 * React key and the history uses entry.id, so neither list should hold duplicates.
 */
export function PracticeScreen({ theme, focusSubjects, history, onAdd, onOpenQuiz, onOpenSolver, dueCards, onReviewDue }: PracticeProps) {
  // History is drawn in the order it arrives, so whoever supplies it decides whether the newest
  // comes first. An empty subject list drops its whole row, while an empty history keeps its
  // heading and shows the EmptyState under it. The page is one ScrollView, which mounts all its
  // children at once instead of as they come into view.
  return (
    <ScrollView style={[styles.fill, { backgroundColor: theme.background }]} contentContainerStyle={styles.page} testID="screen-Practice">
      <View style={styles.titleRow}>
        <View style={styles.fill}>
          <Text style={[type.headline, { color: theme.text }]}>Practice smarter</Text>
          <Text style={[type.body, { color: theme.textMuted }]}>Turn your study materials into confidence.</Text>
        </View>
        <IconButton theme={theme} icon="add" tone="brand" label="Add practice material" onPress={onAdd} />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create from a study file"
        onPress={onAdd}
        style={({ pressed }) => [styles.wide, { backgroundColor: theme.surfaceContainer }, pressed ? styles.pressed : null]}
      >
        <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
          <Icon name="document-text-outline" size={22} color={theme.brand} />
        </View>
        <View style={styles.fill}>
          <Text style={[type.subtitle, { color: theme.text }]}>Create from a study file</Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>Upload a file, then choose flashcards or a 30-question quiz.</Text>
        </View>
        <Icon name="arrow-forward" size={20} color={theme.textSubtle} />
      </Pressable>

      <ToolTile title="AI quiz" line="30 questions at your level" icon="help-circle-outline" fill="#6056D9" onPress={onOpenQuiz} />
      <ToolTile title="Solve a question" line="Text, calculations, or a photo" icon="calculator-outline" fill="#087F6C" onPress={onOpenSolver} />

      {dueCards !== undefined ? (
        <View style={[styles.wide, { backgroundColor: theme.surfaceContainer }]} testID="practice-due">
          <View style={[styles.well, { backgroundColor: theme.brandSoft }]}>
            <Icon name="repeat-outline" size={22} color={theme.brand} />
          </View>
          <View style={styles.fill}>
            <Text style={[type.subtitle, { color: theme.text }]}>{dueLine(dueCards)}</Text>
            <Text style={[type.caption, { color: theme.textMuted }]}>
              {dueCards > 0 ? 'Spaced review keeps your flashcards fresh.' : 'All caught up. New reviews appear as cards fall due.'}
            </Text>
          </View>
          {dueCards > 0 && onReviewDue ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Review now"
              onPress={onReviewDue}
              style={({ pressed }) => [styles.review, { backgroundColor: theme.brand }, pressed ? styles.pressed : null]}
            >
              <Text style={[type.caption, styles.strong, { color: theme.onBrand }]}>Review now</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {focusSubjects.length > 0 ? (
        <View style={styles.chips} testID="practice-subjects">
          {focusSubjects.map((subject) => (
            <View key={subject} style={[styles.chip, { backgroundColor: theme.brandSoft }]}>
              <Text style={[type.caption, styles.strong, { color: theme.brand }]}>{subject}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <SectionHeader theme={theme} title="Practice history" />
      {history.length > 0 ? (
        history.map((entry) => <HistoryCard key={entry.id} entry={entry} theme={theme} />)
      ) : (
        <EmptyState
          theme={theme}
          icon="albums-outline"
          title="No practice history yet"
          description="Create flashcards, take a quiz, or solve a question. Your work will appear here."
        />
      )}
    </ScrollView>
  );
}

/**
 * In page, paddingBottom takes precedence over padding for the bottom side, which leaves room to
 * scroll the last history card clear of the bottom navigation. The flex in fill gives a text
 * column the width left between the icon and whatever ends the row; without it a long line could
 * push that last element out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { gap: spacing.lg, padding: spacing.xl, paddingBottom: BOTTOM_NAV_CLEARANCE + 44 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  wide: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  well: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.82 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  white: { color: '#FFFFFF' },
  lighter: { color: '#FFFFFFCC' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: radius.pill },
  strong: { fontWeight: '700' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  review: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: radius.pill },
});

export default PracticeScreen;
