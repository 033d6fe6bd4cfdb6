// The component that fills each slot of the root. A slot whose screen is still being built holds
// its placeholder; replacing an entry here is all it takes to plug the real one in, and the type
// check refuses a screen that needs an input its slot does not give.
import type { ComponentType } from 'react';

import { AuthScreen } from '@/screens/account/AuthScreen';
import { LoadingScreen } from '@/screens/account/LoadingScreen';
import { OnboardingScreen } from '@/screens/account/OnboardingScreen';
import { VerifyEmailScreen } from '@/screens/account/VerifyEmailScreen';
import { WelcomeScreen } from '@/screens/account/WelcomeScreen';
import { HomeScreen } from '@/screens/library/HomeScreen';
import { LibraryScreen } from '@/screens/library/LibraryScreen';
import { ReaderSheet } from '@/screens/library/ReaderSheet';
import { SummarySheet } from '@/screens/library/SummarySheet';
import { UploadSheet } from '@/screens/library/UploadSheet';
import { PlannerScreen } from '@/screens/planner/PlannerScreen';
import { LanguageSheet } from '@/screens/profile/LanguageSheet';
import { PrivacySheet } from '@/screens/profile/PrivacySheet';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { SettingsScreen } from '@/screens/profile/SettingsScreen';
import { BottomNav } from '@/ui/BottomNav';
import { HomeSkeleton } from '@/ui/HomeSkeleton';
import * as P from './placeholders';
import type { SlotProps } from './slots';

export type SlotTable = { [Slot in keyof SlotProps]: ComponentType<SlotProps[Slot]> };

export const Slots = {
  LoadingScreen,
  WelcomeScreen,
  AuthScreen,
  VerifyEmailScreen,
  OnboardingScreen,
  HomeScreen,
  HomeSkeleton,
  LibraryScreen,
  PracticeScreen: P.PracticePlaceholder,
  PlannerScreen,
  SettingsScreen,
  ProfileScreen,
  BottomNav,
  ActionSheet: P.ActionSheetPlaceholder,
  UploadSheet,
  PracticeCreateSheet: P.PracticeCreateSheetPlaceholder,
  FlashcardSheet: P.FlashcardSheetPlaceholder,
  ReaderSheet,
  ChatSheet: P.ChatSheetPlaceholder,
  SolverSheet: P.SolverSheetPlaceholder,
  SummarySheet,
  QuizSheet: P.QuizSheetPlaceholder,
  LanguageSheet,
  PrivacySheet,
} satisfies SlotTable;
