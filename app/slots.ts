// Inputs and callbacks of every stage screen, tab screen and sheet that the root shows.
import type { ReviewGrade } from '@/screens/study/reviewSchedule';
import type { PickedFile , PlannerTask, PracticeActivity, StudyMaterial } from '@/model/records';
import type { BottomNavProps as KitBottomNavProps } from '@/ui/BottomNav';
import type { Theme } from '@/ui/theme';
import type { Flashcard, Tab } from './types';

export interface ThemedProps {
  theme: Theme;
}

export interface WelcomeProps extends ThemedProps {
  onContinue: () => void;
}
export interface AuthProps extends ThemedProps {
  onBack: () => void;
  onEmailConfirmationRequired: (email: string) => void;
  /**
   * Resolves once the study space may be shown; fails with a sentence for the learner when the
   * phone could not be made ready for this account (the stage stays).
   */
  onAuthenticated: (needsOnboarding: boolean) => Promise<void> | void;
}
export interface VerifyEmailProps extends ThemedProps {
  email: string;
  onBack: () => void;
}
export interface OnboardingResult {
  name: string;
  subjects: string[];
  educationLevel: string;
  subjectDescriptions: Record<string, string>;
}
export interface OnboardingProps extends ThemedProps {
  onDone: (result: OnboardingResult) => void;
}

export interface HomeProps extends ThemedProps {
  userName: string;
  language: string;
  focusSubjects: string[];
  recentMaterials: StudyMaterial[];
  nextTask?: PlannerTask;
  avatar?: string;
  onOpenChat: () => void;
  onOpenActions: () => void;
  onOpenSummary: (material: StudyMaterial) => void;
  onOpenPractice: () => void;
  onOpenPlanner: () => void;
  onOpenLibrary: () => void;
  onOpenProfile: () => void;
}
export interface LibraryProps extends ThemedProps {
  materials: StudyMaterial[];
  focusSubjects: string[];
  onUpload: () => void;
  onOpenSummary: (material: StudyMaterial) => void;
  onDelete: (material: StudyMaterial) => void;
}
export interface PracticeProps extends ThemedProps {
  focusSubjects: string[];
  history: PracticeActivity[];
  onAdd: () => void;
  onOpenQuiz: () => void;
  onOpenSolver: () => void;
  /** Flashcards due for review before today ends; absent while no deck is kept. */
  dueCards?: number;
  /** Opens the flashcard sheet on the cards due today. */
  onReviewDue?: () => void;
}
export interface PlannerProps extends ThemedProps {
  focusSubjects: string[];
  items: PlannerTask[];
  onChangeItems: (update: (items: PlannerTask[]) => PlannerTask[]) => void;
}
export interface SettingsProps extends ThemedProps {
  darkMode: boolean;
  followsDevice: boolean;
  language: string;
  onChangeMode: (on: boolean) => void;
  onFollowDevice: (on: boolean) => void;
  onOpenLanguage: () => void;
  onOpenPrivacy: () => void;
  onOpenProfile: () => void;
  onSignOut: () => void;
}
/** The school and country the account holds; absent when its metadata has none. */
export interface AccountDetails {
  school?: string;
  country?: string;
}
export interface ProfileProps extends ThemedProps {
  userName: string;
  focusSubjects: string[];
  subjectDescriptions: Record<string, string>;
  avatar?: string;
  /** What the account holds, so that the form starts from it and a save never wipes it. */
  details: AccountDetails;
  /** The practice history, for the learning insights. */
  history: PracticeActivity[];
  onChangeName: (name: string) => void;
  onChangeSubjects: (subjects: string[]) => void;
  onChangeSubjectDescriptions: (descriptions: Record<string, string>) => void;
  onChangeAvatar: (avatar: string | undefined) => void;
  onChangeDetails: (details: AccountDetails) => void;
  onBack: () => void;
}

export interface SheetProps extends ThemedProps {
  visible: boolean;
  onClose: () => void;
}
export interface ActionSheetProps extends SheetProps {
  onUpload: () => void;
  onChat: () => void;
  onSolver: () => void;
  onQuiz: () => void;
}
export type AddStudentMaterial = (file: PickedFile, subject: string, description?: string) => Promise<string>;
export interface UploadSheetProps extends SheetProps {
  subjects: string[];
  onUploaded: (file: PickedFile, subject: string, description?: string) => Promise<void>;
}
export interface PracticeCreateSheetProps extends SheetProps {
  subjects: string[];
  onUploaded: AddStudentMaterial;
  /** `subject` is the one the material was uploaded under; a quiz from it is recorded under it. */
  onBuildQuiz: (materialId: string, subject?: string) => void;
  /** `requested` is how many cards were asked for, when the deck may have come out short. */
  onFlashcards: (cards: Flashcard[], title: string, subject: string, requested?: number) => void;
}
export interface FlashcardSheetProps extends SheetProps {
  cards: Flashcard[];
  /** How many cards were asked for; a shorter deck says the rest could not be made. */
  requested?: number;
  /** Marks the card at `index` for spaced repetition; without it the sheet offers no marks. */
  onRate?: (index: number, grade: ReviewGrade) => void;
}
export interface ReaderSheetProps extends SheetProps {
  material: StudyMaterial;
  onOpenStudyTools: () => void;
  onProgress: (id: string, readPage: number, readPages: number) => void;
}
export interface ChatSheetProps extends SheetProps {
  focusSubjects: string[];
  subjectDescriptions: Record<string, string>;
  language: string;
  materialIds: string[];
  onAttach: AddStudentMaterial;
}
export interface SolverSheetProps extends SheetProps {
  learningLevel: string;
  onSolved: (question: string) => void;
}
export interface SummarySheetProps extends SheetProps {
  material: StudyMaterial;
  onChat: () => void;
}
export interface QuizSheetProps extends SheetProps {
  focusSubjects: string[];
  learningLevel: string;
  materialId?: string;
  /** The subject of that material; a material quiz is recorded under it when given. */
  materialSubject?: string;
  onComplete: (title: string, subject: string, correct: number, total: number) => void;
}
export interface LanguageSheetProps extends SheetProps {
  language: string;
  /** Fails with a sentence when the choice could not be stored (the language is used all the same). */
  onSelect: (language: string) => Promise<void> | void;
}
export type PrivacySheetProps = SheetProps;

export type BottomNavProps = KitBottomNavProps<Tab>;

/** Every slot of the root with the inputs and callbacks its screen receives. */
export interface SlotProps {
  LoadingScreen: ThemedProps;
  WelcomeScreen: WelcomeProps;
  AuthScreen: AuthProps;
  VerifyEmailScreen: VerifyEmailProps;
  OnboardingScreen: OnboardingProps;
  HomeScreen: HomeProps;
  HomeSkeleton: ThemedProps;
  LibraryScreen: LibraryProps;
  PracticeScreen: PracticeProps;
  PlannerScreen: PlannerProps;
  SettingsScreen: SettingsProps;
  ProfileScreen: ProfileProps;
  BottomNav: BottomNavProps;
  ActionSheet: ActionSheetProps;
  UploadSheet: UploadSheetProps;
  PracticeCreateSheet: PracticeCreateSheetProps;
  FlashcardSheet: FlashcardSheetProps;
  ReaderSheet: ReaderSheetProps;
  ChatSheet: ChatSheetProps;
  SolverSheet: SolverSheetProps;
  SummarySheet: SummarySheetProps;
  QuizSheet: QuizSheetProps;
  LanguageSheet: LanguageSheetProps;
  PrivacySheet: PrivacySheetProps;
}
