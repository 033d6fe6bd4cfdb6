// The root of the app: the concerns of its state composed once, the stage machine, and the
// interface-language context around every stage.
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InterfaceLanguageProvider } from '@/content/InterfaceLanguage';
import { Slots } from './screens';
import { useSession } from './state/session';
import { useStudyData } from './state/studyData';
import { useThemeState } from './state/theme';
import { StudySpace } from './StudySpace';

// A sign-in that finished in the system browser while the app was away is handed back now.
WebBrowser.maybeCompleteAuthSession();

/**
 * Everything below the root is driven by the three state hooks here: the session stage picks the
 * screen, and the theme and study data are passed down as props.
 */
export default function QuilletApp() {
  const look = useThemeState();
  const data = useStudyData();
  // The session takes the whole study data and the theme's restored flag, so both hooks above must
  // run before it.
  const session = useSession(data, look.restored);
  const { theme } = look;
  const { toStage } = session;

  let content: ReactNode;
  switch (session.stage) {
    case 'loading':
      content = <Slots.LoadingScreen theme={theme} />;
      break;
    case 'welcome':
      content = <Slots.WelcomeScreen theme={theme} onContinue={() => toStage('auth')} />;
      break;
    case 'auth':
      content = (
        <Slots.AuthScreen
          theme={theme}
          onBack={() => toStage('welcome')}
          onEmailConfirmationRequired={session.confirmEmail}
          onAuthenticated={session.signedIn}
        />
      );
      break;
    case 'verifyEmail':
      content = <Slots.VerifyEmailScreen theme={theme} email={session.email} onBack={() => toStage('auth')} />;
      break;
    case 'onboarding':
      content = <Slots.OnboardingScreen theme={theme} onDone={session.onboarded} />;
      break;
    // A stage without a case of its own leaves content undefined, and the render below then shows
    // the study space. A new stage that needs another screen must get its own case here.
    default:
      content = undefined;
  }

  // The language provider and the status bar sit outside the choice of screen, so both stay
  // mounted when the stage changes. The bar's style is the inverse of the mode: dark mode asks for
  // light icons.
  return (
    <InterfaceLanguageProvider language={data.language.language}>
      <StatusBar style={look.mode === 'dark' ? 'light' : 'dark'} />
      {content ? (
        <View style={[styles.fill, { backgroundColor: theme.background }]}>{content}</View>
      ) : (
        <StudySpace data={data} look={look} onSignOut={session.signOutAndClearDevice} />
      )}
    </InterfaceLanguageProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
