// The root is tested on its own: the account screens, Settings, its sheets and the bottom
// navigation give way to plain stand-ins that call the root's callbacks.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supportedLanguages } from '../../content/catalogs';
import { Text } from '../../content/InterfaceLanguage';
import { Button } from '../../ui/Button';
import { spacing, type } from '../../ui/theme';
import { Page, SheetPlaceholder } from './placeholders';
import type * as S from '../slots';

/**
 * Drawn without `Page`, so its test ID is the fixed `screen-loading` and not one built from a
 * title. The slot passes a theme and no callback, so ending the loading stage is up to the root.
 */
function LoadingPlaceholder({ theme }: S.ThemedProps) {
  return (
    <View style={[styles.centre, { backgroundColor: theme.background }]} testID="screen-loading">
      <Text style={[type.headline, { color: theme.text }]}>Quillet</Text>
    </View>
  );
}

function WelcomePlaceholder({ theme, onContinue }: S.WelcomeProps) {
  return (
    <Page theme={theme} title="Welcome to Quillet">
      <Button theme={theme} label="Get started" onPress={onContinue} />
    </Page>
  );
}

function AuthPlaceholder({ theme, onBack, onAuthenticated }: S.AuthProps) {
  const [error, setError] = useState('');
  // `onAuthenticated` may return a promise or nothing. `Promise.resolve` turns both into a
  // promise, so that `catch` can be chained on either; a rejection ends up as the sentence shown
  // under `auth-error`. The argument `true` says that onboarding is still needed.
  const go = () => Promise.resolve(onAuthenticated(true)).catch((failure: Error) => setError(failure.message));
  return (
    <Page theme={theme} title="Sign in">
      <Button theme={theme} label="Continue" onPress={() => void go()} />
      <Button theme={theme} label="Back" variant="text" onPress={onBack} />
      {error ? <Text testID="auth-error">{error}</Text> : null}
    </Page>
  );
}

function VerifyEmailPlaceholder({ theme, email, onBack }: S.VerifyEmailProps) {
  return (
    <Page theme={theme} title="Confirm your email">
      <Text style={{ color: theme.textMuted }}>{email}</Text>
      <Button theme={theme} label="Back" onPress={onBack} />
    </Page>
  );
}

/**
 * `OnboardingResult` has four required fields, so Finish hands over empty ones: the root gets a
 * complete result without a form being filled in.
 */
function OnboardingPlaceholder({ theme, onDone }: S.OnboardingProps) {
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


/**
 * The two toggles hold no state. Each label shows the value the root passed and a press sends its
 * opposite: with `darkMode` true the label reads `Dark mode: on` and a press calls
 * `onChangeMode(false)`. The label changes only when the root passes the new value back.
 */
function SettingsPlaceholder(p: S.SettingsProps) {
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


function PrivacySheetPlaceholder(p: S.PrivacySheetProps) {
  return <SheetPlaceholder {...p} title="Privacy & data" />;
}

/**
 * The current language is the filled button. A press reports the choice and does not call
 * `onClose`, so closing afterwards is up to the root.
 */
function LanguageSheetPlaceholder(p: S.LanguageSheetProps) {
  return (
    <SheetPlaceholder {...p} title="Language">
      {supportedLanguages.map((language) => (
        <Button
          key={language}
          theme={p.theme}
          variant={language === p.language ? 'filled' : 'tonal'}
          label={language}
          onPress={() => void p.onSelect(language)}
        />
      ))}
    </SheetPlaceholder>
  );
}

/**
 * The root owns the active tab; a press only reports a tab's name. The bottom inset is added to
 * the padding so that the row clears the system area at the screen edge, and reading it requires a
 * safe area provider higher in the tree.
 */
function BottomNavPlaceholder({ theme, tabs, active, badges, onChange }: S.BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.nav, { backgroundColor: theme.surface, borderColor: theme.line, paddingBottom: spacing.md + insets.bottom }]}
      testID="bottom-nav"
    >
      {tabs.map((tab) => (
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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

/** The slot table with the stand-ins in place; `jest.mock('../screens', …)` returns it. */
export function standInScreens() {
  // `requireActual` is needed because this runs as the factory of the mock for the same module: a
  // plain require would ask for the mock while it is being built. The real table is spread first,
  // so the nine entries after it win and the other slots, such as `HomeScreen`, keep their real
  // screens.
  const { Slots } = jest.requireActual('../screens');
  return {
    Slots: {
      ...Slots,
      LoadingScreen: LoadingPlaceholder,
      WelcomeScreen: WelcomePlaceholder,
      AuthScreen: AuthPlaceholder,
      VerifyEmailScreen: VerifyEmailPlaceholder,
      OnboardingScreen: OnboardingPlaceholder,
      SettingsScreen: SettingsPlaceholder,
      LanguageSheet: LanguageSheetPlaceholder,
      PrivacySheet: PrivacySheetPlaceholder,
      BottomNav: BottomNavPlaceholder,
    },
  };
}
