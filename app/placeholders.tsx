// Stand-ins for the screens and sheets that are still being built. Each takes the inputs and
// callbacks of its slot and offers the one control that moves the learner on.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supportedLanguages } from '../content/catalogs';
import { Text } from '../content/InterfaceLanguage';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { spacing, type } from '../ui/theme';
import type * as S from './slots';
import { TABS } from './types';

function Page({ theme, title, children }: S.ThemedProps & { title: string; children?: React.ReactNode }) {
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

export function LoadingPlaceholder({ theme }: S.ThemedProps) {
  return (
    <View style={[styles.centre, { backgroundColor: theme.background }]} testID="screen-loading">
      <Text style={[type.headline, { color: theme.text }]}>Quillet</Text>
    </View>
  );
}

export function WelcomePlaceholder({ theme, onContinue }: S.WelcomeProps) {
  return (
    <Page theme={theme} title="Welcome to Quillet">
      <Button theme={theme} label="Get started" onPress={onContinue} />
    </Page>
  );
}

export function AuthPlaceholder({ theme, onBack, onAuthenticated }: S.AuthProps) {
  return (
    <Page theme={theme} title="Sign in">
      <Button theme={theme} label="Continue" onPress={() => onAuthenticated(true)} />
      <Button theme={theme} label="Back" variant="text" onPress={onBack} />
    </Page>
  );
}

export function VerifyEmailPlaceholder({ theme, email, onBack }: S.VerifyEmailProps) {
  return (
    <Page theme={theme} title="Confirm your email">
      <Text style={{ color: theme.textMuted }}>{email}</Text>
      <Button theme={theme} label="Back" onPress={onBack} />
    </Page>
  );
}

export function OnboardingPlaceholder({ theme, onDone }: S.OnboardingProps) {
  return (
    <Page theme={theme} title="Onboarding">
      <Button
        theme={theme}
        label="Finish"
        onPress={() => onDone({ name: '', subjects: [], educationLevel: '', subjectDescriptions: {} })}
      />
    </Page>
  );
}

export function TabPlaceholder({ theme, title }: S.ThemedProps & { title: string }) {
  return <Page theme={theme} title={title} />;
}

export function SettingsPlaceholder(p: S.SettingsProps) {
  return (
    <Page theme={p.theme} title="Settings">
      <Button
        theme={p.theme}
        variant="tonal"
        label={p.followsDevice ? 'Use device setting: on' : 'Use device setting: off'}
        onPress={() => p.onFollowDevice(!p.followsDevice)}
      />
      <Button
        theme={p.theme}
        variant="tonal"
        label={p.darkMode ? 'Dark mode: on' : 'Dark mode: off'}
        onPress={() => p.onChangeMode(!p.darkMode)}
      />
      <Button theme={p.theme} variant="tonal" label="Language" onPress={p.onOpenLanguage} />
      <Button theme={p.theme} variant="tonal" label="My profile" onPress={p.onOpenProfile} />
      <Button theme={p.theme} variant="outlined" label="Sign out" onPress={p.onSignOut} />
    </Page>
  );
}

export function ProfilePlaceholder(p: S.ProfileProps) {
  return (
    <Page theme={p.theme} title="Profile">
      <Button theme={p.theme} label="Back" variant="text" onPress={p.onBack} />
    </Page>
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

export function SheetActions({ theme, actions }: S.ThemedProps & { actions: [string, () => void][] }) {
  return (
    <>
      {actions.map(([label, onPress]) => (
        <Button key={label} theme={theme} variant="tonal" label={label} onPress={onPress} />
      ))}
    </>
  );
}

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

export function PrivacySheetPlaceholder(p: S.PrivacySheetProps) {
  return <SheetPlaceholder {...p} title="Privacy & data" />;
}

export function LanguageSheetPlaceholder(p: S.LanguageSheetProps) {
  return (
    <SheetPlaceholder {...p} title="Language">
      {supportedLanguages.map((language) => (
        <Button
          key={language}
          theme={p.theme}
          variant={language === p.language ? 'filled' : 'tonal'}
          label={language}
          onPress={() => p.onSelect(language)}
        />
      ))}
    </SheetPlaceholder>
  );
}

export function BottomNavPlaceholder({ theme, active, badges, onChange }: S.BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.nav, { backgroundColor: theme.surface, borderColor: theme.line, paddingBottom: spacing.md + insets.bottom }]}
      testID="bottom-nav"
    >
      {TABS.map((tab) => (
        <Pressable
          key={tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === active }}
          onPress={() => onChange(tab)}
          style={styles.navItem}
        >
          {/* Tab names are identifiers: they are shown as written. */}
          <Text style={[type.caption, { color: tab === active ? theme.brand : theme.textMuted }]}>
            {[tab, badges[tab] ? ' •' : '']}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.lg, paddingBottom: 80 + 44 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { padding: spacing.xl, gap: spacing.md },
  nav: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: spacing.md,
  },
  navItem: { padding: spacing.sm },
});
