// An inline message: errors in the danger colour on a pale red ground (dark red in the dark
// theme), notices in the success colour on pale green, warnings on pale amber; an icon leads.
import { StyleSheet, View } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { Icon } from './Icon';
import { radius, spacing, type, type Theme } from './theme';

export type MessageBoxKind = 'error' | 'notice' | 'warning';

function boxColours(kind: MessageBoxKind, theme: Theme) {
  switch (kind) {
    case 'notice':
      return { ground: theme.successContainer, ink: theme.success, icon: 'checkmark-circle' as const };
    case 'warning':
      return { ground: theme.warningContainer, ink: theme.warning, icon: 'information-circle' as const };
    case 'error':
    default:
      return { ground: theme.dangerContainer, ink: theme.danger, icon: 'information-circle' as const };
  }
}

/** A message in a tinted box: errors in danger on pale red, notices in success on pale green. */
export function MessageBox({
  theme,
  kind,
  text,
  testID,
}: {
  theme: Theme;
  kind: MessageBoxKind;
  text: string;
  testID?: string;
}) {
  const c = boxColours(kind, theme);
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: c.ground }]} accessibilityLiveRegion="polite">
      <Icon name={c.icon} size={18} color={c.ink} />
      <Text style={[type.caption, styles.boxText, { color: c.ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  boxText: { flex: 1 },
});

export default MessageBox;
