// Stand-ins for the screens and sheets that are still being built. Each takes the inputs and
// callbacks of its slot and offers the one control that moves the learner on; each goes when its
// screen is plugged into the slot table.
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/content/InterfaceLanguage';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { spacing, type } from '@/ui/theme';
import type * as S from './slots';

/**
 * The title doubles as the test ID: `Practice` is found as `screen-Practice`. The background sits
 * on the scroll view and not on its content, so it fills the view even when the content is short.
 */
export function Page({ theme, title, children }: S.ThemedProps & { title: string; children?: React.ReactNode }) {
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: theme.background }}
      contentContainerStyle={styles.page}
      testID={`screen-${title}`}
    >
      <Text style={[type.headline, { color: theme.text }]}>{title}</Text>
      {children}
    </ScrollView>
  );
}

export function PracticePlaceholder({ theme }: S.PracticeProps) {
  return <Page theme={theme} title="Practice" />;
}

/** A sheet frame with its name; enough to walk the sheet transitions. */
export function SheetPlaceholder({
  theme,
  visible,
  onClose,
  title,
  children,
}: S.SheetProps & { title: string; children?: React.ReactNode }) {
  // The frame is rendered whether open or closed; showing and hiding is left to `BottomSheet`
  // through `visible`.
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <View style={styles.sheet} testID={`sheet-${title}`}>
        <Text style={[type.title, { color: theme.text }]}>{title}</Text>
        {children}
      </View>
    </BottomSheet>
  );
}

/**
 * Each pair is a label and its callback. The label is also the React key, so labels within one
 * list must differ.
 */
export function SheetActions({ theme, actions }: S.ThemedProps & { actions: [string, () => void][] }) {
  return (
    <>
      {actions.map(([label, onPress]) => (
        <Button key={label} theme={theme} variant="tonal" label={label} onPress={onPress} />
      ))}
    </>
  );
}

/**
 * Choosing an action calls that callback alone, not `onClose`; moving from this sheet to the next
 * is left to the root.
 */
export function ActionSheetPlaceholder(p: S.ActionSheetProps) {
  return (
    <SheetPlaceholder {...p} title="What would you like to do?">
      <SheetActions
        theme={p.theme}
        actions={[
          ['Upload a file', p.onUpload],
          ['Ask Quillet', p.onChat],
          ['Solve a question', p.onSolver],
          ['Generate a quiz', p.onQuiz],
        ]}
      />
    </SheetPlaceholder>
  );
}

/**
 * All props are spread, but `SheetPlaceholder` picks out only the frame's own, so `subjects` and
 * the upload, quiz and flashcard callbacks go unused. `title` follows the spread so that it would
 * win over a prop of that name.
 */
export function PracticeCreateSheetPlaceholder(p: S.PracticeCreateSheetProps) {
  return <SheetPlaceholder {...p} title="Create practice" />;
}

export function FlashcardSheetPlaceholder(p: S.FlashcardSheetProps) {
  return <SheetPlaceholder {...p} title="Flashcards" />;
}

export function ChatSheetPlaceholder(p: S.ChatSheetProps) {
  return <SheetPlaceholder {...p} title="AI tutor" />;
}

export function SolverSheetPlaceholder(p: S.SolverSheetProps) {
  return <SheetPlaceholder {...p} title="Solve a question" />;
}

export function QuizSheetPlaceholder(p: S.QuizSheetProps) {
  return <SheetPlaceholder {...p} title="Create a quiz" />;
}

/**
 * `paddingBottom` takes precedence over `padding` for that one edge, so a page ends with 124 units
 * of space below its content and has `spacing.xl` on the other sides.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.lg, paddingBottom: 80 + 44 },
  sheet: { padding: spacing.xl, gap: spacing.md },
});
