// The component that fills each slot of the root. A slot whose screen is still being built holds
// its placeholder; replacing an entry here is all it takes to plug the real one in.
import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/account/AuthScreen';
import { LoadingScreen } from '../screens/account/LoadingScreen';
import { OnboardingScreen } from '../screens/account/OnboardingScreen';
import { VerifyEmailScreen } from '../screens/account/VerifyEmailScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { HomeScreen } from '../screens/library/HomeScreen';
import { LibraryScreen } from '../screens/library/LibraryScreen';
import { ReaderSheet } from '../screens/library/ReaderSheet';
import { SummarySheet } from '../screens/library/SummarySheet';
import { UploadSheet } from '../screens/library/UploadSheet';
import { LanguageSheet } from '../screens/profile/LanguageSheet';
import { PrivacySheet } from '../screens/profile/PrivacySheet';
import { SettingsScreen } from '../screens/profile/SettingsScreen';
import { BottomNav } from '../ui/BottomNav';
import { HomeSkeleton } from '../ui/HomeSkeleton';
import * as P from './placeholders';
import type * as S from './slots';

function Tab<T extends S.ThemedProps>(title: string): ComponentType<T> {
  const Screen = ({ theme }: T) => <P.TabPlaceholder theme={theme} title={title} />;
  Screen.displayName = `${title}Placeholder`;
  return Screen;
}

export const Slots = {
  LoadingScreen: LoadingScreen as ComponentType<S.ThemedProps>,
  WelcomeScreen: WelcomeScreen as ComponentType<S.WelcomeProps>,
  AuthScreen: AuthScreen as ComponentType<S.AuthProps>,
  VerifyEmailScreen: VerifyEmailScreen as ComponentType<S.VerifyEmailProps>,
  OnboardingScreen: OnboardingScreen as ComponentType<S.OnboardingProps>,
  HomeScreen: HomeScreen as ComponentType<S.HomeProps>,
  HomeSkeleton: HomeSkeleton as ComponentType<S.ThemedProps>,
  LibraryScreen: LibraryScreen as ComponentType<S.LibraryProps>,
  PracticeScreen: Tab<S.PracticeProps>('Practice'),
  PlannerScreen: Tab<S.PlannerProps>('Planner'),
  SettingsScreen: SettingsScreen as ComponentType<S.SettingsProps>,
  ProfileScreen: P.ProfilePlaceholder as ComponentType<S.ProfileProps>,
  BottomNav: BottomNav as ComponentType<S.BottomNavProps>,
  ActionSheet: P.ActionSheetPlaceholder as ComponentType<S.ActionSheetProps>,
  UploadSheet: UploadSheet as ComponentType<S.UploadSheetProps>,
  PracticeCreateSheet: P.PracticeCreateSheetPlaceholder as ComponentType<S.PracticeCreateSheetProps>,
  FlashcardSheet: P.FlashcardSheetPlaceholder as ComponentType<S.FlashcardSheetProps>,
  ReaderSheet: ReaderSheet as ComponentType<S.ReaderSheetProps>,
  ChatSheet: P.ChatSheetPlaceholder as ComponentType<S.ChatSheetProps>,
  SolverSheet: P.SolverSheetPlaceholder as ComponentType<S.SolverSheetProps>,
  SummarySheet: SummarySheet as ComponentType<S.SummarySheetProps>,
  QuizSheet: P.QuizSheetPlaceholder as ComponentType<S.QuizSheetProps>,
  LanguageSheet: LanguageSheet as ComponentType<S.LanguageSheetProps>,
  PrivacySheet: PrivacySheet as ComponentType<S.PrivacySheetProps>,
};
