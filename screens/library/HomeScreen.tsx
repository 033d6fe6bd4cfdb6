// The Home tab: the greeting, the tutor card, the next planned task, the study-space card, the
// material to continue with, four quick actions and the three newest materials. Every control
// hands its request back to the root; the only state kept here is the hour of the greeting.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeProps } from '../../app/slots';
import { localeFor, Text } from '../../content/InterfaceLanguage';
import { getInterfaceCopy } from '../../content/interfaceCopy';
import { EmptyState, Icon, IconButton, Icon3D, Pill, ProgressBar, SectionHeader, type Icon3DName } from '../../ui';
import { CREATE_BUTTON_CLEARANCE } from '../../ui/layout';
import { elevation, radius, spacing, type, type Theme } from '../../ui/theme';
import { formatPlannerTime } from '../shared/plannerFormat';
import { Avatar } from '../shared/Avatar';
import { MaterialRow } from './MaterialRow';
import { readingProgress } from '../../model/materials';

/** How often the greeting's hour is read again while Home is shown. */
export const GREETING_REFRESH_MS = 60_000;

/**
 * Inputs of one tile in the quick-action grid. The tile keeps no state of its own, so what it
 * shows and does comes entirely from these four values.
 */
export type QuickActionProps = {
  /**
   * A name from the 3D icon set, which is typed apart from the flat icons drawn elsewhere on Home.
   * HomeScreen also uses it as the tile's list key.
   */
  icon: Icon3DName;
  label: string;
  theme: Theme;
  onPress: () => void;
};

/**
 * Draws a single pressable tile and leaves the meaning of the press to the caller. The pressed
 * look is worked out by the style function on each press change, so no state hook is needed.
 */
export function QuickAction({ icon, label, theme, onPress }: QuickActionProps) {
  // There is no accessibilityLabel here, so the visible label is what a screen reader announces; a
  // tile with an empty label would be nameless. The ripple colour is built by adding two hex
  // digits to the brand colour as its alpha: 18 is 24 of 255, about 9 percent. That only works
  // while the theme colour is written as #RRGGBB.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: `${theme.brand}18` }}
      style={({ pressed }) => [styles.tile, { backgroundColor: theme.surfaceContainer }, pressed ? styles.tilePressed : null]}
    >
      <Icon3D name={icon} size={46} theme={theme} />
      <Text numberOfLines={2} style={[type.caption, styles.tileLabel, { color: theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Gives the device's local hour, 0 to 23, and re-renders the calling component when it changes.
 * The value can lag by up to one refresh period: mounted at 11:59:30, it reads 11 until the tick
 * at 12:00:30 turns it to 12.
 */
function useHourOfDay(): number {
  // The initialiser is a function, so the clock is read for the first render only and the greeting
  // is right before the timer has ticked at all.
  const [hour, setHour] = useState(() => new Date().getHours());
  // The empty dependency list starts one timer per mount. Depending on the hour instead would tear
  // the timer down and restart it at every change.
  useEffect(() => {
    // Most ticks set the hour that is already held, and React treats an equal number as no change,
    // so a tick a minute costs next to nothing.
    const timer = setInterval(() => setHour(new Date().getHours()), GREETING_REFRESH_MS);
    // Stops the timer on unmount; without this it would go on ticking and setting state for a
    // screen that is gone.
    return () => clearInterval(timer);
  }, []);
  return hour;
}

/** The line under the continue card's title for a reading progress in percent (or none). */
export function continueLine(progress: number | undefined): string {
  // This test has to come first: undefined fails the comparison below and would otherwise end up
  // printed as "undefined% read". Zero is a real progress and passes on to the last line.
  if (progress === undefined) return 'Summaries, flashcards, and questions are ready';
  // Takes 100 and anything above it, so a value that overshoots never shows as more than 100
  // percent.
  if (progress >= 100) return 'Finished — revise it any time';
  // The number is printed as it arrives, without rounding: 0 gives "0% read" and 42 gives "42%
  // read".
  return `${progress}% read · pick up where you stopped`;
}

/**
 * Everything except the hour is derived from the props on each render, so the page follows new
 * materials or a new task without any syncing. Optional parts vanish when their data is missing:
 * no task means no task card, and no materials means no continue section and an empty state in
 * place of the list. An empty user name falls back to "Student".
 */
export function HomeScreen({
  theme,
  userName,
  language,
  focusSubjects,
  recentMaterials,
  nextTask,
  avatar,
  onOpenChat,
  onOpenActions,
  onOpenSummary,
  onOpenPractice,
  onOpenPlanner,
  onOpenLibrary,
  onOpenProfile,
}: HomeProps) {
  // Used only to format the next task's time; the wording itself comes from the copy below.
  const locale = localeFor(language);
  // The texts for the chosen language. Most entries are plain strings, but the greeting is a
  // function that is given the hour.
  const copy = getInterfaceCopy(language);
  const hour = useHourOfDay();
  // The floating create button stands above the bottom inset: the end of the page keeps clear of it.
  const bottomRoom = CREATE_BUTTON_CLEARANCE + useSafeAreaInsets().bottom;
  // Undefined when the list is empty, which is what hides the continue section. The list's order
  // is trusted as it comes. The same material also opens the recent list further down, because
  // that list is cut from index 0.
  const first = recentMaterials[0];
  // May be undefined even when there is a material. The page then leaves out the progress bar and
  // continueLine picks its "ready" wording, while a progress of 0 still draws an empty bar.
  const progress = first ? readingProgress(first) : undefined;
  // Switches two places together: the study-space card's title and body, and the choice between
  // recent rows and the empty state.
  const hasMaterials = recentMaterials.length > 0;
  // Picks the task card's look: a school icon in the danger colours for an exam, a clock in the
  // brand colours for any other type. With no task it is simply false, and the card is not drawn.
  const exam = nextTask?.type === 'Exam';

  // The icon doubles as the React key in the grid, so each entry needs an icon of its own. The
  // handler could not serve as the key, since flashcards and quiz both open practice.
  const quickActions: { icon: Icon3DName; label: string; onPress: () => void }[] = [
    { icon: 'upload', label: copy.upload, onPress: onOpenActions },
    { icon: 'flashcards', label: copy.flashcards, onPress: onOpenPractice },
    { icon: 'quiz', label: copy.takeQuiz, onPress: onOpenPractice },
    { icon: 'planner', label: copy.planStudy, onPress: onOpenPlanner },
  ];

  // The bottom padding is added inline because it depends on the device's inset, which the static
  // styles cannot know. At most six subject chips and three recent rows are drawn; anything beyond
  // that is dropped without a "more" hint.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="home-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.page, { paddingBottom: bottomRoom }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <View style={styles.fill}>
            <NativeText style={[type.body, { color: theme.textMuted }]} testID="home-greeting">
              {copy.greeting(hour)}
            </NativeText>
            {userName ? (
              <NativeText numberOfLines={1} style={[type.headline, { color: theme.text }]}>
                {userName}
              </NativeText>
            ) : (
              <Text numberOfLines={1} style={[type.headline, { color: theme.text }]}>
                Student
              </Text>
            )}
          </View>
          <IconButton icon="notifications-outline" label="Open planner reminders" theme={theme} onPress={onOpenPlanner} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open profile"
            onPress={onOpenProfile}
            hitSlop={4}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            <Avatar value={avatar} name={userName} size={44} theme={theme} />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={onOpenChat}
          android_ripple={{ color: `${theme.onBrand}22` }}
          style={({ pressed }) => [
            styles.askCard,
            { backgroundColor: theme.brand },
            elevation(2, theme.shadow),
            pressed ? styles.pressed : null,
          ]}
        >
          <View style={[styles.askWell, { backgroundColor: `${theme.onBrand}22` }]}>
            <Icon name="sparkles" size={22} color={theme.onBrand} />
          </View>
          <View style={styles.fill}>
            <NativeText style={[type.subtitle, { color: theme.onBrand }]}>{copy.askTitle}</NativeText>
            <NativeText style={[type.caption, { color: theme.onBrand, opacity: 0.85 }]}>{copy.askBody}</NativeText>
          </View>
          <Icon name="arrow-forward" size={22} color={theme.onBrand} />
        </Pressable>

        {nextTask ? (
          <Pressable
            accessibilityRole="button"
            onPress={onOpenPlanner}
            testID="home-next-task"
            android_ripple={{ color: `${theme.brand}18` }}
            style={({ pressed }) => [
              styles.card,
              styles.row,
              { backgroundColor: theme.surface, borderColor: theme.lineSoft },
              pressed ? styles.pressed : null,
            ]}
          >
            <View
              testID="home-next-task-well"
              style={[styles.well, { backgroundColor: exam ? theme.dangerContainer : theme.brandContainer }]}
            >
              <Icon name={exam ? 'school' : 'time'} size={22} color={exam ? theme.danger : theme.brand} />
            </View>
            <View style={styles.fill}>
              <Text style={[type.label, { color: theme.textMuted }]}>NEXT UP</Text>
              <NativeText numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
                {nextTask.title}
              </NativeText>
            </View>
            <NativeText style={[type.caption, styles.strong, { color: theme.brand }]}>
              {formatPlannerTime(nextTask.scheduledAt, locale)}
            </NativeText>
          </Pressable>
        ) : null}

        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.lineSoft }]}>
          <NativeText style={[type.label, { color: theme.brand }]}>{copy.studySpace}</NativeText>
          <NativeText style={[type.subtitle, { color: theme.text }]}>
            {hasMaterials ? copy.learningTitle : copy.emptyStudyTitle}
          </NativeText>
          <NativeText style={[type.caption, { color: theme.textMuted }]}>
            {hasMaterials ? copy.learningBody : copy.emptyStudyBody}
          </NativeText>
          {focusSubjects.length > 0 ? (
            <View style={styles.chips}>
              {focusSubjects.slice(0, 6).map((subject) => (
                <View key={subject} testID="home-subject-chip" style={[styles.chip, { backgroundColor: theme.brandContainer }]}>
                  <NativeText style={[type.caption, styles.strong, { color: theme.onBrandContainer }]}>{subject}</NativeText>
                </View>
              ))}
            </View>
          ) : null}
        </View>

        {first ? (
          <View style={styles.section}>
            <SectionHeader title={copy.continueStudying} theme={theme} />
            <Pressable
              accessibilityRole="button"
              onPress={() => onOpenSummary(first)}
              testID="home-continue"
              android_ripple={{ color: `${theme.violet}18` }}
              style={({ pressed }) => [
                styles.card,
                styles.row,
                { backgroundColor: theme.surface, borderColor: theme.lineSoft },
                pressed ? styles.pressed : null,
              ]}
            >
              <View style={[styles.well, { backgroundColor: theme.violetContainer }]}>
                <Icon name="document-text" size={22} color={theme.violet} />
              </View>
              <View style={[styles.fill, styles.continueTexts]}>
                <Pill theme={theme} color={theme.violetContainer} textColor={theme.violet}>
                  {first.subject}
                </Pill>
                <NativeText numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
                  {first.title}
                </NativeText>
                {progress !== undefined ? <ProgressBar value={progress} theme={theme} color={theme.violet} /> : null}
                <Text style={[type.caption, { color: theme.textMuted }]}>{continueLine(progress)}</Text>
              </View>
              <Icon name="play-circle" size={30} color={theme.violet} />
            </Pressable>
          </View>
        ) : null}

        <View style={styles.section}>
          <SectionHeader title={copy.quickActions} theme={theme} />
          <View style={styles.grid}>
            {quickActions.map((action) => (
              <QuickAction key={action.icon} icon={action.icon} label={action.label} theme={theme} onPress={action.onPress} />
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <SectionHeader title={copy.recentMaterials} action={copy.viewLibrary} onAction={onOpenLibrary} theme={theme} />
          {hasMaterials ? (
            <View style={styles.list}>
              {recentMaterials.slice(0, 3).map((material) => (
                <MaterialRow key={material.id} material={material} theme={theme} onPress={() => onOpenSummary(material)} />
              ))}
            </View>
          ) : (
            <EmptyState
              icon="folder-open-outline"
              title={copy.noMaterials}
              description={copy.noMaterialsBody}
              action="Upload a file"
              onAction={onOpenActions}
              theme={theme}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Tiles sit two to a row: two bases of 47 percent take 94 and leave 6 for the gap, a third would
 * not fit and wraps, and flexGrow then fills the row. Where card and row are combined, row comes
 * second so that its wider gap replaces the card's. The hidden overflow clips ripples to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    gap: spacing.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pressed: { opacity: 0.85 },
  askCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.lg,
    padding: spacing.xl,
    overflow: 'hidden',
  },
  askWell: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  well: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  strong: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  chip: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  section: { gap: spacing.md },
  continueTexts: { gap: spacing.xs + 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radius.md,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  tilePressed: { opacity: 0.85 },
  tileLabel: { fontWeight: '600' },
  list: { gap: spacing.sm },
});

export default HomeScreen;
