// Pieces of the profile screen: form state that follows the root, a section card, the line that
// tells how a save went, a labelled field with its hint, a subject chip, a catalog option and the
// learning-insight box.
import { useCallback, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../content/InterfaceLanguage';
import { Icon, type IconName } from '../../ui/Icon';
import { MessageBox } from '../../ui/MessageBox';
import { SectionHeader } from '../../ui/SectionHeader';
import { radius, spacing, type, type Theme } from '../../ui/theme';

export type Place = 'details' | 'subjects';
/**
 * The outcome names its place, so one value can be handed to several OutcomeLines and only the
 * matching one shows it.
 */
export type Outcome = { place: Place; kind: 'saved' | 'error'; text: string };

/**
 * Form state that starts from a root value and starts again from it whenever that value changes
 * (the form follows the root while it is open, a save included).
 */
export function useFollowing<S, T>(source: S, derive: (source: S) => T): [T, Dispatch<SetStateAction<T>>] {
  // The value is stored together with the source it was derived from, so a later render can tell
  // whether it is out of date. The initialiser is a function, so this first `derive` is not
  // repeated on each render.
  const [state, setState] = useState(() => ({ source, value: derive(source) }));
  let current = state;
  // Compared by identity: a new array with equal contents counts as a change and discards the
  // user's edits. With source "Ada" edited to "Adam", a root change to "Ada L" gives `derive("Ada
  // L")`. The caller must pass a source that is stable between renders, since a fresh object each
  // time would set state in every render and never settle. `current` is replaced too, so even this
  // pass returns the new value.
  if (!Object.is(state.source, source)) {
    current = { source, value: derive(source) };
    setState(current);
  }
  // Keeps the stored source, so an edit is not mistaken for a root change and reset. Working from
  // `s` lets several updates in one batch build on each other, and the empty dependency list keeps
  // the setter's identity stable. A function is always run as an updater, so a form value cannot
  // itself be a function.
  const setValue = useCallback<Dispatch<SetStateAction<T>>>(
    (action) =>
      setState((s) => ({
        source: s.source,
        value: typeof action === 'function' ? (action as (previous: T) => T)(s.value) : action,
      })),
    [],
  );
  return [current.value, setValue];
}

/**
 * Returns its argument, which suits `useFollowing` when the form value is the source itself. The
 * comma in `<T,>` keeps the parser from reading it as a JSX tag.
 */
export const same = <T,>(value: T) => value;

/**
 * The title and its optional action stand above the card; only `children` are drawn inside it.
 */
export function Section({ title, action, onAction, theme, children }: {
  title: string;
  action?: string;
  onAction?: () => void;
  theme: Theme;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <SectionHeader title={title} action={action} onAction={onAction} theme={theme} />
      <View style={[styles.card, { backgroundColor: theme.surfaceContainer }]}>{children}</View>
    </View>
  );
}

export function OutcomeLine({ outcome, place, theme }: { outcome: Outcome | undefined; place: Place; theme: Theme }) {
  // Without an outcome, or with one for the other place, nothing is rendered and no space is
  // taken.
  if (!outcome || outcome.place !== place) return null;
  if (outcome.kind === 'error') return <MessageBox theme={theme} kind="error" text={outcome.text} testID="profile-error" />;
  return (
    <Text style={[type.caption, styles.saved, { color: theme.success }]} testID="profile-saved">
      {outcome.text}
    </Text>
  );
}


/** A chosen subject: its name, two blanks and "×"; pressing it removes the subject. */
export function SubjectChip({ subject, theme, onPress }: { subject: string; theme: Theme; onPress: () => void }) {
  // The explicit label makes a screen reader announce "Remove Maths" instead of reading the name
  // and the "×".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${subject}`}
      onPress={onPress}
      android_ripple={{ color: `${theme.brand}18` }}
      style={({ pressed }) => [styles.chip, { backgroundColor: theme.brandContainer }, pressed ? styles.pressed : null]}
    >
      <Text style={[type.caption, styles.chipText, { color: theme.onBrandContainer }]}>{`${subject}  ×`}</Text>
    </Pressable>
  );
}

/** One subject of the catalog; highlighted with a check mark when chosen. */
export function CatalogOption({
  subject,
  chosen,
  theme,
  onPress,
}: {
  subject: string;
  chosen: boolean;
  theme: Theme;
  /**
   * Called for choosing and for unchoosing alike; the parent decides which from its own list and
   * passes `chosen` back.
   */
  onPress: () => void;
}) {
  // The check mark takes up room only when chosen, so an option grows wider as it is picked and
  // its neighbours may shift.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      testID={`catalog-${subject}`}
      style={({ pressed }) => [
        styles.option,
        chosen
          ? { backgroundColor: theme.brandSoft, borderColor: theme.brand }
          : { backgroundColor: theme.surfaceMuted, borderColor: theme.line },
        pressed ? styles.pressed : null,
      ]}
    >
      {chosen ? <Icon name="checkmark" size={14} color={theme.brand} /> : null}
      <Text style={[type.caption, styles.chipText, { color: chosen ? theme.brand : theme.text }]}>{subject}</Text>
    </Pressable>
  );
}

/**
 * `value` arrives as finished text, and `color` tints only the glyph.
 */
export type StatBoxProps = { icon: IconName; value: string; label: string; theme: Theme; color: string; testID?: string };

/** A learning-insight box: the glyph, the value and its label; it shares its row with its siblings. */
export function StatBox({ icon, value, label, theme, color, testID }: StatBoxProps) {
  // The value is cut to one line while the label may wrap, so a long value does not make the box
  // taller.
  return (
    <View style={[styles.stat, { backgroundColor: theme.surfaceContainer }]} testID={testID}>
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.statValue, { color: theme.text }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: theme.textMuted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  saved: { fontWeight: '600' },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: radius.pill, overflow: 'hidden' },
  chipText: { fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  stat: { flex: 1, borderRadius: radius.lg, paddingVertical: spacing.md, paddingHorizontal: spacing.sm + 2, gap: spacing.xs },
  statValue: { fontSize: 19, fontWeight: '700' },
  statLabel: { fontSize: 12, fontWeight: '600' },
});
