/*
 * Fills the place of a list or section that has nothing in it with a tinted panel: an icon in a
 * round well, a title, and optionally a description and a button. It keeps no state and passes
 * presses straight to onAction.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../content/InterfaceLanguage';
import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { radius, spacing, type, type Theme } from './theme';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  description?: string;
  theme: Theme;
  /**
   * The button appears only when both action and onAction are given; a label without a handler, or
   * an empty label, draws none.
   */
  action?: string;
  onAction?: () => void;
};

export function EmptyState({ icon, title, description, theme, action, onAction }: EmptyStateProps) {
  return (
    <View style={[styles.panel, { backgroundColor: theme.surfaceContainer }]}>
      <View style={[styles.well, { backgroundColor: theme.brandContainer }]}>
        <Icon name={icon} size={26} color={theme.onBrandContainer} />
      </View>
      <Text style={[type.subtitle, styles.center, { color: theme.text }]}>{title}</Text>
      {description ? (
        <Text style={[type.caption, styles.center, { color: theme.textMuted }]}>{description}</Text>
      ) : null}
      {action && onAction ? (
        <Button
          label={action}
          onPress={onAction}
          theme={theme}
          variant="tonal"
          fullWidth={false}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

/**
 * The well is a circle because its radius, 28, is half its side of 56. The action style has to
 * centre itself, since a Button that isn't full width aligns to the start by default.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    gap: spacing.sm,
  },
  well: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  center: { textAlign: 'center' },
  action: { alignSelf: 'center', marginTop: spacing.sm },
});

export default EmptyState;
