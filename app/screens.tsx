// The component that fills each slot of the root. A new slot whose screen is still being built may
// hold a plain placeholder until the screen is plugged in here; the type check refuses a screen
// that needs an input its slot does not give.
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
import { ActionSheet } from '@/screens/study/ActionSheet';
import { ChatSheet } from '@/screens/study/ChatSheet';
import { FlashcardSheet } from '@/screens/study/FlashcardSheet';
import { PracticeCreateSheet } from '@/screens/study/PracticeCreateSheet';
import { PracticeScreen } from '@/screens/study/PracticeScreen';
import { QuizSheet } from '@/screens/study/QuizSheet';
import { SolverSheet } from '@/screens/study/SolverSheet';
import { BottomNav } from '@/ui/BottomNav';
import { HomeSkeleton } from '@/ui/HomeSkeleton';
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
  PracticeScreen,
  PlannerScreen,
  SettingsScreen,
  ProfileScreen,
  BottomNav,
  ActionSheet,
  UploadSheet,
  PracticeCreateSheet,
  FlashcardSheet,
  ReaderSheet,
  ChatSheet,
  SolverSheet,
  SummarySheet,
  QuizSheet,
  LanguageSheet,
  PrivacySheet,
} satisfies SlotTable;
