// The quick-create menu: four rows, each opening another sheet through the root.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActionSheetProps } from '../../app/slots';
import { Text } from '../../content/InterfaceLanguage';
import { BottomSheet, Icon, Icon3D, type Icon3DName } from '../../ui';
import { radius, spacing, type } from '../../ui/theme';

/**
 * Names of handler props, not functions. A row stores one of these strings and the component reads
 * the handler out of its props by that name, so the list can stay a constant outside the
 * component.
 */
type Action = 'onUpload' | 'onChat' | 'onSolver' | 'onQuiz';

/**
 * The order here is the order on screen. The title also serves as the React key and the
 * accessibility label, so two rows must not share one.
 */
export const ACTIONS: { icon: Icon3DName; title: string; description: string; action: Action }[] = [
  { icon: 'upload', title: 'Upload a file', description: 'Summaries and document-aware answers', action: 'onUpload' },
  { icon: 'tutor', title: 'Ask Quillet', description: 'Get a simple explanation', action: 'onChat' },
  { icon: 'solver', title: 'Solve a question', description: 'Scan a maths or science problem', action: 'onSolver' },
  { icon: 'quiz', title: 'Generate a quiz', description: 'Test what you have learned', action: 'onQuiz' },
];

/**
 * A press runs the matching prop directly: the "solver" row, for example, passes `props.onSolver`.
 * The sheet does not call `onClose` on a row press, so closing or swapping sheets is up to the
 * handler.
 */
export function ActionSheet(props: ActionSheetProps) {
  // `props` stays whole because the rows below index it by action name.
  const { visible, theme, onClose } = props;
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <View style={styles.body} testID="action-sheet">
        <Text style={[type.title, styles.title, { color: theme.text }]}>What would you like to do?</Text>
        {ACTIONS.map(({ icon, title, description, action }) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={props[action]}
            android_ripple={{ color: `${theme.brand}18` }}
            style={({ pressed }) => [styles.row, { backgroundColor: theme.surfaceContainer }, pressed ? styles.pressed : null]}
          >
            <Icon3D name={icon} size={44} theme={theme} />
            <View style={styles.fill}>
              <Text style={[type.bodyStrong, { color: theme.text }]}>{title}</Text>
              <Text numberOfLines={1} style={[type.caption, { color: theme.textMuted }]}>
                {description}
              </Text>
            </View>
            <Icon name="chevron-forward" size={18} color={theme.textSubtle} />
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * `fill` gives the text column the width left between the icon and the chevron, which is what lets
 * a long description be cut to one line.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.xs, paddingBottom: spacing.sm },
  title: { paddingRight: 48, marginBottom: spacing.xs },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg },
  pressed: { opacity: 0.85 },
});

export default ActionSheet;
