// The Library tab: upload entry points, subject filters, the count line, the materials
// (newest first) and the confirmation card before one is removed from the list.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LibraryProps } from '../../app/slots';
import type { StudyMaterial } from '../../model/records';
import { Text } from '../../content/InterfaceLanguage';
import { EmptyState, Icon, IconButton } from '../../ui';
import { BOTTOM_NAV_CLEARANCE } from '../../ui/layout';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { MaterialRow } from './MaterialRow';

/**
 * One value with three uses: the first chip's label, the filter chosen at the start, and the mark
 * by which materialsForFilter knows not to filter.
 */
export const ALL_SUBJECTS = 'All';

/** "All", then the learner's subjects, then the subjects of the materials; each once. */
export function libraryFilters(focusSubjects: string[], materials: StudyMaterial[]): string[] {
  // Seeded with "All" so that a subject of that very name cannot add a second chip. For example,
  // focus subjects Biology and Maths with materials in Maths, Physics and Physics give All,
  // Biology, Maths, Physics.
  const seen = new Set<string>([ALL_SUBJECTS]);
  const filters = [ALL_SUBJECTS];
  // Focus subjects are walked first, so they keep their own order and stand ahead of subjects
  // known only from materials.
  for (const subject of [...focusSubjects, ...materials.map((m) => m.subject)]) {
    // The match is exact, so "Maths" and "maths" count as two subjects, just as they do in
    // materialsForFilter. Each value being unique also lets the chips use it as their key.
    if (seen.has(subject)) continue;
    seen.add(subject);
    filters.push(subject);
  }
  return filters;
}

/**
 * Keeps the order of the input. A subject without materials, such as a focus subject nothing was
 * uploaded for, gives an empty list, and the screen then shows its empty state.
 */
export function materialsForFilter(materials: StudyMaterial[], filter: string): StudyMaterial[] {
  // For "All" the caller's own array comes back, not a copy, so the result must not be sorted or
  // changed in place.
  return filter === ALL_SUBJECTS ? materials : materials.filter((m) => m.subject === filter);
}

/** "1 material", "3 materials", "0 materials". */
export function materialCount(count: number): string {
  return `${count} ${count === 1 ? 'material' : 'materials'}`;
}

/**
 * Colours of the delete card, fixed here and not taken from the theme's palette. They are applied
 * after the static confirm style, which supplies the border width that the border colour needs.
 */
function confirmLook(theme: Theme) {
  // Only the mode "dark" gets the dark pair; any other mode falls to the light one.
  return theme.mode === 'dark'
    ? { backgroundColor: '#31242C', borderColor: '#5A3A46' }
    : { backgroundColor: '#FFF2F3', borderColor: '#FFD9DE' };
}

/**
 * Keeps just the chosen filter and the material awaiting confirmation; the list itself belongs to
 * the parent. A row's delete control only sets the pending material, and onDelete runs after the
 * card's own button is pressed. The row disappears once the parent passes a new materials list.
 */
export function LibraryScreen({ theme, materials, focusSubjects, onUpload, onOpenSummary, onDelete }: LibraryProps) {
  const [filter, setFilter] = useState(ALL_SUBJECTS);
  // Holds the whole record because the card shows its title and onDelete is given it. Undefined
  // means no card. Asking to delete another row replaces the value, so one card at most is open.
  const [pending, setPending] = useState<StudyMaterial | undefined>(undefined);
  // Built from all materials and not from the filtered ones, so choosing a subject does not make
  // the other chips disappear.
  const filters = libraryFilters(focusSubjects, materials);
  // The count line, the rows and the empty state all read this one list, so the number always
  // agrees with what is drawn.
  const shown = materialsForFilter(materials, filter);

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="library-screen">
      <ScrollView style={styles.fill} contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={[type.headline, { color: theme.text }]}>Your library</Text>
            <Text style={[type.body, { color: theme.textMuted }]}>Everything you need to study, organised.</Text>
          </View>
          <IconButton icon="cloud-upload-outline" tone="brand" label="Upload material" theme={theme} onPress={onUpload} />
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={onUpload}
          android_ripple={{ color: `${theme.brand}18` }}
          style={({ pressed }) => [
            styles.uploadCard,
            { backgroundColor: theme.brandSoft, borderColor: theme.brandContainer },
            pressed ? styles.pressed : null,
          ]}
        >
          <View style={[styles.uploadWell, { backgroundColor: theme.brand }]}>
            <Icon name="add" size={22} color={theme.onBrand} />
          </View>
          <View style={styles.fill}>
            <Text style={[type.bodyStrong, { color: theme.text }]}>Add study material</Text>
            <Text style={[type.caption, { color: theme.textMuted }]}>Upload a study file to create study tools</Text>
          </View>
          <Icon name="arrow-forward" size={20} color={theme.brand} />
        </Pressable>

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {filters.map((subject) => {
            // Drives the chip's fill, its text colour and the state told to screen readers, so the
            // choice is not conveyed by colour alone.
            const selected = subject === filter;
            return (
              <Pressable
                key={subject}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setFilter(subject)}
                style={[
                  styles.filter,
                  selected
                    ? { backgroundColor: theme.brand, borderColor: theme.brand }
                    : { backgroundColor: theme.surface, borderColor: theme.line },
                ]}
              >
                <Text style={[type.caption, { color: selected ? theme.onBrand : theme.textMuted }]}>{subject}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.countLine}>
          <Text style={[type.caption, { color: theme.textMuted }]} testID="library-count">
            {materialCount(shown.length)}
          </Text>
          {/* The order the list keeps, newest first: a plain label, not a menu. */}
          <View style={styles.sortLabel} testID="library-order">
            <Icon name="time-outline" size={14} color={theme.textSubtle} />
            <Text style={[type.caption, { color: theme.textMuted }]}>Recently added</Text>
          </View>
        </View>

        {shown.length > 0 ? (
          <View style={styles.list}>
            {shown.map((material) => (
              <MaterialRow
                key={material.id}
                material={material}
                theme={theme}
                onPress={() => onOpenSummary(material)}
                onDelete={() => setPending(material)}
              />
            ))}
          </View>
        ) : (
          <EmptyState
            icon="folder-open-outline"
            title="Nothing here yet"
            description="Upload a material or choose another subject."
            theme={theme}
          />
        )}

        {pending ? (
          <View style={[styles.confirm, confirmLook(theme)]} testID="library-delete-confirmation">
            <View style={styles.confirmHead}>
              <Icon name="trash" size={22} color={theme.danger} />
              <View style={styles.fill}>
                <Text style={[type.bodyStrong, { color: theme.text }]}>{`Delete ${pending.title}?`}</Text>
                <Text style={[type.caption, { color: theme.textMuted }]}>This will remove it from your library.</Text>
              </View>
            </View>
            <View style={styles.confirmButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setPending(undefined)}
                style={({ pressed }) => [styles.confirmButton, { borderColor: theme.line }, pressed ? styles.pressed : null]}
              >
                <Text style={[type.bodyStrong, { color: theme.text }]}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Passes the record the card was opened for. Nothing is awaited, so the card
                  // closes without waiting for the outcome; if the call throws at once, the next
                  // line is not reached and the card stays open.
                  onDelete(pending);
                  // Clearing the pending material is what closes the card; Cancel does this step
                  // alone.
                  setPending(undefined);
                }}
                style={({ pressed }) => [
                  styles.confirmButton,
                  { backgroundColor: theme.danger, borderColor: theme.danger },
                  pressed ? styles.pressed : null,
                ]}
              >
                {/* White on the light theme's deep red, dark ink on the dark theme's pale red. */}
                <Text style={[type.bodyStrong, { color: theme.onSurfaceInverse }]}>Delete</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The page's paddingBottom overrides the general padding on that side, leaving the navigation
 * bar's clearance plus 44 below the last item. Filter chips have a 1-wide border in both states,
 * so selecting one changes colours but not its size. The two confirm buttons share the row equally
 * through flex 1.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: spacing.xl, gap: spacing.lg, paddingBottom: BOTTOM_NAV_CLEARANCE + 44 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTexts: { flex: 1, gap: spacing.xs },
  uploadCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  uploadWell: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  filters: { gap: spacing.sm, paddingRight: spacing.xl },
  filter: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: radius.pill, borderWidth: 1 },
  countLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sortLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  list: { gap: spacing.sm },
  confirm: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  confirmHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  confirmButtons: { flexDirection: 'row', gap: spacing.sm },
  confirmButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
});

export default LibraryScreen;
