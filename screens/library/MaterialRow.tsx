// One material of the library: its kind glyph, title, meta line, reading progress and a
// trash button (or a forward chevron). Texts are shown as they are, without lookup.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudyMaterial } from '../../model/records';
import { Icon } from '../../ui/Icon';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { readingProgress } from '../../model/materials';
import { kindPalette } from '../shared/materials';

/**
 * Leaving out `onDelete` is what decides the end of the row: with it the row ends in a trash
 * button, without it in a plain chevron.
 */
export interface MaterialRowProps {
  material: StudyMaterial;
  theme: Theme;
  onPress: () => void;
  onDelete?: () => void;
}

/**
 * Keeps no state and asks for no confirmation: a press on the trash calls `onDelete` at once, so a
 * caller that wants a question first has to ask it itself.
 */
export function MaterialRow({ material, theme, onPress, onDelete }: MaterialRowProps) {
  const look = kindPalette(material.kind, theme);
  // Undefined means there is no progress to show, which is different from 0: undefined hides the
  // bar, while 0 would draw an empty one labelled "0%". Page 3 of 12 gives 25.
  const progress = readingProgress(material);
  // The creation time is shown only while there is no progress, so a PDF of 12 KB reads "Biology ·
  // 12 KB · Just now" before reading and "Biology · 12 KB" afterwards.
  const meta =
    progress === undefined
      ? `${material.subject} · ${material.size} · ${material.createdAt}`
      : `${material.subject} · ${material.size}`;
  // Only exactly 100 counts as finished; 99 still shows "99%" in the muted colour. The flag turns
  // both the fill and the label to the success colour and replaces the number with "Read".
  const done = progress === 100;
  const progressColor = done ? theme.success : look.foreground;

  // The trash button is a sibling of the main pressable, not its child, so a press on it does not
  // also open the material. Its `hitSlop` widens the touch area by 8 on each side.
  return (
    <View style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.lineSoft }]} testID={`material-row-${material.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={material.title}
        onPress={onPress}
        android_ripple={{ color: `${theme.brand}18` }}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        <View style={[styles.well, { backgroundColor: look.background }]}>
          <Icon name={look.glyph} size={22} color={look.foreground} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[type.bodyStrong, { color: theme.text }]}>
            {material.title}
          </Text>
          <Text numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
            {meta}
          </Text>
          {progress !== undefined ? (
            <View style={styles.progressLine}>
              <View
                style={[styles.track, { backgroundColor: theme.surfaceHighest }]}
                accessible
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: 100, now: progress }}
              >
                <View testID="reading-progress-fill" style={[styles.fill, { width: `${progress}%`, backgroundColor: progressColor }]} />
              </View>
              <Text style={[type.caption, styles.progressLabel, { color: done ? theme.success : theme.textMuted }]}>
                {done ? 'Read' : `${progress}%`}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${material.title}`}
          onPress={onDelete}
          hitSlop={8}
          android_ripple={{ color: `${theme.danger}25`, borderless: true }}
          style={styles.end}
        >
          <Icon name="trash-outline" size={20} color={theme.textMuted} />
        </Pressable>
      ) : (
        <View style={styles.end}>
          <Icon name="chevron-forward" size={20} color={theme.textSubtle} />
        </View>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the row clips the press ripple to the rounded corners. The fill takes
 * its percentage width from the track, which stretches over the space the label leaves; the
 * label's minimum width keeps the track from changing length between short texts such as "5%" and
 * "25%".
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  pressed: { opacity: 0.8 },
  well: { width: 44, height: 44, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  track: { flex: 1, height: 4, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 4, borderRadius: radius.pill },
  progressLabel: { minWidth: 34, textAlign: 'right' },
  end: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, alignItems: 'center', justifyContent: 'center' },
});

export default MaterialRow;
