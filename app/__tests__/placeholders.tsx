// Plain stand-ins for a screen or sheet still being built: a page and a sheet frame with a name.
// Every slot holds its real screen now; the root's tests draw these in place of the screens, so they live with those tests and stay out of the app.
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/content/InterfaceLanguage';
import { BottomSheet } from '@/ui/BottomSheet';
import { spacing, type } from '@/ui/theme';
import type * as S from '../slots';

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

/** A sheet frame with its name; enough to walk the sheet transitions. */
export function SheetPlaceholder({
  theme,
  visible,
  onClose,
  title,
  children,
}: S.SheetProps & { title: string; children?: React.ReactNode }) {
  return (
    <BottomSheet visible={visible} theme={theme} onClose={onClose}>
      <View style={styles.sheet} testID={`sheet-${title}`}>
        <Text style={[type.title, { color: theme.text }]}>{title}</Text>
        {children}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.lg, paddingBottom: 80 + 44 },
  sheet: { padding: spacing.xl, gap: spacing.md },
});
