// The language sheet: the nine interface languages, the current one highlighted. Choosing any
// of them, the current one included, hands it to the root, which closes the sheet once the choice
// is stored; when it cannot be stored the sheet stays open and says so.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LanguageSheetProps } from '../../app/slots';
import { supportedLanguages } from '../../content/catalogs';
import { Text } from '../../content/InterfaceLanguage';
import { BottomSheet, Icon, MessageBox } from '../../ui';
import { radius, spacing, type } from '../../ui/theme';

export const LANGUAGE_SHEET_LINE =
  'Quillet will use your selection for supported interface text and AI answers. More translated screens are being added progressively.';

/**
 * Visibility belongs to the parent. Choosing a language never calls `onClose` from here; that
 * callback goes only to the BottomSheet.
 */
export function LanguageSheet({ visible, theme, language, onClose, onSelect }: LanguageSheetProps) {
  const [error, setError] = useState<string | undefined>(undefined);
  // Each showing starts without the last one's message.
  const [shown, setShown] = useState(visible);
  // State is set during render so that React renders again before showing anything, and an old
  // message never flashes up. `shown` has to be updated in the same step, or the condition would
  // stay true and the render would repeat without end. It runs on closing as well as on opening,
  // so a failure that arrives after the sheet has closed is also cleared at the next opening.
  if (shown !== visible) {
    setShown(visible);
    setError(undefined);
  }

  // The old message goes first, so a second try does not run under the first one's error. Because
  // `onSelect` is called and awaited inside the try, both a direct throw and a rejected promise
  // end in the catch. The returned promise therefore does not reject, which is why the press
  // handler can drop it with `void`.
  const choose = async (name: string) => {
    setError(undefined);
    try {
      await onSelect(name);
    } catch (failure) {
      // Only an Error with a non-empty message speaks for itself; a thrown string, for example,
      // gives the fixed sentence.
      setError(failure instanceof Error && failure.message ? failure.message : 'Quillet could not save your language.');
    }
  };

  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Text style={[type.title, { color: theme.text }]} accessibilityRole="header">
            Study language
          </Text>
          <Text style={[type.caption, { color: theme.textMuted }]}>{LANGUAGE_SHEET_LINE}</Text>
        </View>
        {error ? <MessageBox theme={theme} kind="error" text={error} testID="language-error" /> : null}
        <View style={styles.options}>
          {supportedLanguages.map((name) => {
            // An exact comparison with the stored name: a `language` that is not in the list
            // highlights no row. It changes the look and the accessibility state only, and the row
            // stays pressable.
            const current = name === language;
            return (
              <Pressable
                key={name}
                testID={`language-option-${name}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => void choose(name)}
                android_ripple={{ color: `${theme.brand}18` }}
                style={({ pressed }) => [
                  styles.option,
                  current
                    ? { backgroundColor: theme.brandSoft, borderColor: theme.brand }
                    : { backgroundColor: theme.surfaceMuted, borderColor: theme.line },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={[type.bodyStrong, styles.name, { color: current ? theme.brand : theme.text }]}>{name}</Text>
                {current ? <Icon name="checkmark-circle" size={20} color={theme.brand} /> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `name` takes the free width, which pushes the check mark to the right edge. The border is 1.5 in
 * both states, so highlighting a row does not move the others.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.sm, gap: spacing.lg },
  // Leaves room for the sheet's close button at the top right.
  header: { gap: spacing.xs, paddingRight: 44, paddingTop: spacing.xs },
  options: { gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 50,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  name: { flex: 1 },
  pressed: { opacity: 0.85 },
});

export default LanguageSheet;
