import type { User } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InterfaceLanguageProvider } from '../content/InterfaceLanguage';
import { createAddStudentMaterial } from '../screens/library/addMaterial';
import { auth } from '../services/auth';
import { cancelStudyTaskNotification } from '../services/reminders';
import { supabase } from '../services/supabase';
import { BottomNavBlurProvider, BottomNavBlurTarget } from '../ui/BottomNav';
import { BOTTOM_NAV_CLEARANCE } from '../ui/layout';
import { Icon } from '../ui/Icon';
import { elevation, themes } from '../ui/theme';
import { Slots } from './screens';
import {
  effectiveMode as resolveMode,
  FIRST_SAMPLE_MATERIAL,
  nextUpcomingTask,
  plannerBadge,
  withoutMaterial,
  withPracticeActivity,
  withReadingProgress,
} from './rootLogic';
import type { AddStudentMaterial, OnboardingResult } from './slots';
import {
  applyMetadata,
  completeAuthRedirect,
  hasCompletedOnboarding,
  isFresh,
  LOADING_HOLD_MS,
  markSessionActive,
  type MetadataTarget,
} from './session';
import {
  readLearningData,
  readPlannerItems,
  readPlannerItemsStrict,
  readThemePreference,
  readValue,
  removeStudyKeys,
  STORE_KEYS,
  writeInBackground,
  writeValue,
} from './studyStore';
import type {
  Flashcard,
  NewPracticeActivity,
  OpenSheet,
  PlannerTask,
  PracticeActivity,
  Stage,
  StudyMaterial,
  Tab,
  ThemePreference,
} from './types';

/**
 * The signed-in user as the backend knows it now; when the backend cannot be asked, the user of
 * the session just stored, so that the previous account's data is never left on show.
 */
async function currentUser(client: NonNullable<typeof supabase>): Promise<User | null> {
  try {
    const { data, error } = await client.auth.getUser();
    if (data.user && !error) return data.user;
  } catch {
    // Offline for a moment: the stored session still names the account.
  }
  return (await client.auth.getSession()).data.session?.user ?? null;
}

// A sign-in that finished in the system browser while the app was away is handed back now.
WebBrowser.maybeCompleteAuthSession();

export default function QuilletApp() {
  const [stage, setStage] = useState<Stage>('loading');
  const [themePreference, setThemePreference] = useState<ThemePreference>('light');
  const [themePreferenceRestored, setThemePreferenceRestored] = useState(false);
  const [activeTab, setActiveTab] = useState<Tab>('Home');
  const [profileOpen, setProfileOpen] = useState(false);
  const [openSheet, setOpenSheet] = useState<OpenSheet>('none');
  const [materialIds, setMaterialIds] = useState<string[]>([]);
  const [material, setMaterial] = useState<StudyMaterial>(FIRST_SAMPLE_MATERIAL);
  const [userName, setUserName] = useState('');
  const [focusSubjects, setFocusSubjects] = useState<string[]>([]);
  const [subjectDescriptions, setSubjectDescriptions] = useState<Record<string, string>>({});
  const [learningLevel, setLearningLevel] = useState('');
  const [recentMaterials, setRecentMaterials] = useState<StudyMaterial[]>([]);
  const [learningDataRestored, setLearningDataRestored] = useState(false);
  const [email, setEmail] = useState('');
  const [language, setLanguage] = useState<string>('English');
  const [history, setHistory] = useState<PracticeActivity[]>([]);
  const [cards, setCards] = useState<Flashcard[]>([]);
  const [materialId, setMaterialId] = useState<string | undefined>(undefined);
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  const [items, setItems] = useState<PlannerTask[]>([]);
  const [plannerItemsRestored, setPlannerItemsRestored] = useState(false);

  const deviceScheme = useColorScheme();
  const insets = useSafeAreaInsets();

  // Bumped by every clear: a restore that started before it never applies what it read.
  const clearGeneration = useRef(0);
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  }, [items]);

  // The three restores start together when the root is first shown.
  useEffect(() => {
    let alive = true;
    const generation = clearGeneration.current;
    const current = () => alive && generation === clearGeneration.current;

    readThemePreference().then((preference) => {
      if (!alive) return;
      if (preference) setThemePreference(preference);
      setThemePreferenceRestored(true);
    });
    readLearningData().then((data) => {
      if (!alive) return;
      if (current()) {
        if (data.materials) setRecentMaterials(data.materials);
        if (data.language) setLanguage(data.language);
        if (data.history) setHistory(data.history);
      }
      setLearningDataRestored(true);
    });
    readPlannerItems().then((stored) => {
      if (!alive) return;
      if (current() && stored) setItems(stored);
      setPlannerItemsRestored(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Lists are written back on every change, but never before their restore has finished.
  useEffect(() => {
    if (learningDataRestored) writeInBackground(STORE_KEYS.studyMaterials, JSON.stringify(recentMaterials));
  }, [learningDataRestored, recentMaterials]);
  useEffect(() => {
    if (learningDataRestored) writeInBackground(STORE_KEYS.practiceHistory, JSON.stringify(history));
  }, [learningDataRestored, history]);
  useEffect(() => {
    if (plannerItemsRestored) writeInBackground(STORE_KEYS.plannerItems, JSON.stringify(items));
  }, [plannerItemsRestored, items]);

  const clearLocalStudyData = useCallback(async (tasks: PlannerTask[]) => {
    clearGeneration.current += 1;
    await Promise.all(tasks.map((task) => cancelStudyTaskNotification(task.notificationId)));
    await removeStudyKeys();
    setRecentMaterials([]);
    setHistory([]);
    setItems([]);
    setCards([]);
    setFocusSubjects([]);
    setMaterialIds([]);
    setSubjectDescriptions({});
    setLearningLevel('');
    setUserName('');
    setAvatar(undefined);
    setLanguage('English');
    setMaterialId(undefined);
    setMaterial(FIRST_SAMPLE_MATERIAL);
    setActiveTab('Home');
    setOpenSheet('none');
    setProfileOpen(false);
  }, []);

  const metadataTarget: MetadataTarget = useMemo(
    () => ({ setUserName, setFocusSubjects, setSubjectDescriptions, setLearningLevel, setAvatar }),
    [],
  );

  /** Wipes the previous account's study data when another account's session is accepted. */
  const acceptAccount = useCallback(
    async (userId: string, tasks: () => Promise<PlannerTask[]>) => {
      const owner = await readValue(STORE_KEYS.dataOwner);
      if (owner && owner !== userId) await clearLocalStudyData(await tasks());
      await writeValue(STORE_KEYS.dataOwner, userId);
    },
    [clearLocalStudyData],
  );

  const currentTasks = useCallback(async () => itemsRef.current, []);

  // The session check: once per run, as soon as the theme preference has been read.
  const sessionCheckStarted = useRef(false);
  useEffect(() => {
    if (!themePreferenceRestored || sessionCheckStarted.current) return;
    sessionCheckStarted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    (async (): Promise<Stage> => {
      try {
        const opening = await Linking.getInitialURL();
        // A sign-in link that opened the app is a sign-in like any other: it starts the 30 days.
        if (opening && (await completeAuthRedirect(opening))) await markSessionActive();
        const session = supabase ? (await supabase.auth.getSession()).data.session : null;
        if (!session) return 'welcome';
        if (isFresh(await readValue(STORE_KEYS.lastActiveAt), Date.now())) {
          await acceptAccount(session.user.id, readPlannerItemsStrict);
          applyMetadata(session.user, metadataTarget);
          await markSessionActive();
          return hasCompletedOnboarding(session.user) ? 'app' : 'onboarding';
        }
        await auth.signOut();
        await clearLocalStudyData(await readPlannerItemsStrict());
        return 'welcome';
      } catch {
        return 'welcome';
      }
    })().then((outcome) => {
      if (alive) timer = setTimeout(() => setStage(outcome), LOADING_HOLD_MS);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [themePreferenceRestored, acceptAccount, clearLocalStudyData, metadataTarget]);

  // Sign-in links that reach the running app.
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      (async () => {
        const session = await completeAuthRedirect(url);
        if (!session) return;
        await acceptAccount(session.user.id, currentTasks);
        applyMetadata(session.user, metadataTarget, false);
        await markSessionActive();
        setStage(hasCompletedOnboarding(session.user) ? 'app' : 'onboarding');
      })().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [acceptAccount, currentTasks, metadataTarget]);

  /** After a sign-in on the sign-in screen; `ownerChecked` runs once the previous data is safe. */
  const syncUserName = useCallback(
    async (ownerChecked: () => void) => {
      let user: User | null = null;
      try {
        user = supabase ? await currentUser(supabase) : null;
        if (user) await acceptAccount(user.id, currentTasks);
      } finally {
        ownerChecked();
      }
      applyMetadata(user, metadataTarget);
    },
    [acceptAccount, currentTasks, metadataTarget],
  );

  const signOutAndClearDevice = useCallback(async () => {
    try {
      await auth.signOut();
    } catch {
      // Signed out on this phone all the same.
    }
    await clearLocalStudyData(itemsRef.current);
    setStage('welcome');
  }, [clearLocalStudyData]);

  // Derived on every redraw.
  const mode = resolveMode(themePreference, deviceScheme);
  const theme = themes[mode];
  const followsDevice = themePreference === 'system';
  // The next task and the badge are read against the clock at each redraw; they keep no timer.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const nextTask = nextUpcomingTask(items, now);
  const badges = { Planner: plannerBadge(nextTask, now) };

  const changeThemePreference = useCallback((preference: ThemePreference) => {
    setThemePreference(preference);
    writeInBackground(STORE_KEYS.themePreference, preference);
  }, []);

  const addPracticeActivity = useCallback((activity: NewPracticeActivity) => {
    setHistory((list) => withPracticeActivity(list, activity, Date.now()));
  }, []);

  const openMaterial = useCallback((m: StudyMaterial) => {
    setMaterial(m);
    setOpenSheet('reader');
  }, []);

  const deleteStudentMaterial = useCallback((m: StudyMaterial) => {
    setRecentMaterials((list) => withoutMaterial(list, m.id));
  }, []);

  const recordReadingProgress = useCallback((id: string, readPage: number, readPages: number) => {
    setRecentMaterials((list) => withReadingProgress(list, id, readPage, readPages));
  }, []);

  const chooseLanguage = useCallback(async (next: string) => {
    setLanguage(next);
    try {
      await writeValue(STORE_KEYS.learningLanguage, next);
    } finally {
      setOpenSheet('none');
    }
  }, []);

  const addStudentMaterial: AddStudentMaterial = useMemo(() => createAddStudentMaterial(setRecentMaterials), []);

  const openChatWithoutMaterials = useCallback(() => {
    setMaterialIds([]);
    setOpenSheet('chat');
  }, []);

  const close = useCallback(() => setOpenSheet('none'), []);
  const sheetProps = (name: OpenSheet) => ({ theme, visible: openSheet === name, onClose: close });

  let content: React.ReactNode;
  if (stage === 'loading') content = <Slots.LoadingScreen theme={theme} />;
  else if (stage === 'welcome') content = <Slots.WelcomeScreen theme={theme} onContinue={() => setStage('auth')} />;
  else if (stage === 'auth')
    content = (
      <Slots.AuthScreen
        theme={theme}
        onBack={() => setStage('welcome')}
        onEmailConfirmationRequired={(address) => {
          setEmail(address);
          setStage('verifyEmail');
        }}
        onAuthenticated={(needsOnboarding) => {
          // The last-active time is written once the data-owner check is over: a wipe of another
          // account's data removes it, and the new account would be signed out at the next start.
          syncUserName(() => {
            setStage(needsOnboarding ? 'onboarding' : 'app');
            markSessionActive().catch(() => undefined);
          }).catch(() => undefined);
        }}
      />
    );
  else if (stage === 'verifyEmail')
    content = <Slots.VerifyEmailScreen theme={theme} email={email} onBack={() => setStage('auth')} />;
  else if (stage === 'onboarding')
    content = (
      <Slots.OnboardingScreen
        theme={theme}
        onDone={(result: OnboardingResult) => {
          setUserName(result.name);
          setFocusSubjects(result.subjects);
          setSubjectDescriptions(result.subjectDescriptions);
          setLearningLevel(result.educationLevel);
          markSessionActive().catch(() => undefined);
          setStage('app');
        }}
      />
    );

  if (content) {
    return (
      <InterfaceLanguageProvider language={language}>
        <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
        <View style={[styles.fill, { backgroundColor: theme.background }]}>{content}</View>
      </InterfaceLanguageProvider>
    );
  }

  let page: React.ReactNode;
  if (profileOpen) {
    page = (
      <Slots.ProfileScreen
        theme={theme}
        userName={userName}
        focusSubjects={focusSubjects}
        subjectDescriptions={subjectDescriptions}
        avatar={avatar}
        onChangeName={setUserName}
        onChangeSubjects={setFocusSubjects}
        onChangeSubjectDescriptions={setSubjectDescriptions}
        onChangeAvatar={setAvatar}
        onBack={() => setProfileOpen(false)}
      />
    );
  } else if (activeTab === 'Home') {
    page = !learningDataRestored ? (
      <Slots.HomeSkeleton theme={theme} />
    ) : (
      <Slots.HomeScreen
        theme={theme}
        userName={userName}
        language={language}
        focusSubjects={focusSubjects}
        recentMaterials={recentMaterials}
        nextTask={nextTask}
        avatar={avatar}
        onOpenChat={openChatWithoutMaterials}
        onOpenActions={() => setOpenSheet('actions')}
        onOpenSummary={openMaterial}
        onOpenPractice={() => setActiveTab('Practice')}
        onOpenPlanner={() => setActiveTab('Planner')}
        onOpenLibrary={() => setActiveTab('Library')}
        onOpenProfile={() => setProfileOpen(true)}
      />
    );
  } else if (activeTab === 'Settings') {
    page = (
      <Slots.SettingsScreen
        theme={theme}
        darkMode={mode === 'dark'}
        followsDevice={followsDevice}
        language={language}
        onChangeMode={(on) => changeThemePreference(on ? 'dark' : 'light')}
        onFollowDevice={(on) => changeThemePreference(on ? 'system' : mode)}
        onOpenLanguage={() => setOpenSheet('language')}
        onOpenPrivacy={() => setOpenSheet('privacy')}
        onOpenProfile={() => setProfileOpen(true)}
        onSignOut={() => void signOutAndClearDevice()}
      />
    );
  } else if (activeTab === 'Library') {
    page = (
      <Slots.LibraryScreen
        theme={theme}
        materials={recentMaterials}
        focusSubjects={focusSubjects}
        onUpload={() => setOpenSheet('upload')}
        onOpenSummary={openMaterial}
        onDelete={deleteStudentMaterial}
      />
    );
  } else if (activeTab === 'Practice') {
    page = (
      <Slots.PracticeScreen
        theme={theme}
        focusSubjects={focusSubjects}
        history={history}
        onAdd={() => setOpenSheet('practiceCreate')}
        onOpenQuiz={() => {
          setMaterialId(undefined);
          setOpenSheet('quiz');
        }}
        onOpenSolver={() => setOpenSheet('solver')}
      />
    );
  } else {
    page = (
      <Slots.PlannerScreen
        theme={theme}
        focusSubjects={focusSubjects}
        items={items}
        onChangeItems={(update) => setItems((list) => update(list))}
      />
    );
  }

  const noSheet = openSheet === 'none';
  const showCreate = noSheet && !profileOpen && activeTab === 'Home';

  return (
    <InterfaceLanguageProvider language={language}>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <BottomNavBlurProvider>
        <View style={[styles.fill, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="study-space">
          {/* The page is what the bottom navigation blurs behind itself. */}
          <BottomNavBlurTarget style={styles.fill}>{page}</BottomNavBlurTarget>
          {showCreate ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Create or ask Quillet"
              onPress={() => setOpenSheet('actions')}
              style={({ pressed }) => [
                styles.create,
                { backgroundColor: theme.brand, bottom: BOTTOM_NAV_CLEARANCE + insets.bottom + 12 },
                elevation(3, theme.shadow),
                pressed && { opacity: 0.9, transform: [{ scale: 0.96 }] },
              ]}
            >
              <Icon name="add" size={28} color={theme.onBrand} />
            </Pressable>
          ) : null}
          {/* The bar is its own overlay along the bottom edge and keeps clear of the bottom inset itself. */}
          {noSheet ? (
            <Slots.BottomNav
              theme={theme}
              active={activeTab}
              badges={badges}
              onChange={(tab) => {
                setProfileOpen(false);
                setActiveTab(tab);
              }}
            />
          ) : null}

          <Slots.ActionSheet
            {...sheetProps('actions')}
            onUpload={() => setOpenSheet('upload')}
            onChat={openChatWithoutMaterials}
            onSolver={() => setOpenSheet('solver')}
            onQuiz={() => setOpenSheet('quiz')}
          />
          <Slots.UploadSheet
            {...sheetProps('upload')}
            subjects={focusSubjects}
            onUploaded={async (file, subject, description) => {
              await addStudentMaterial(file, subject, description);
            }}
          />
          <Slots.PracticeCreateSheet
            {...sheetProps('practiceCreate')}
            subjects={focusSubjects}
            onUploaded={addStudentMaterial}
            onBuildQuiz={(id) => {
              setMaterialId(id);
              setOpenSheet('quiz');
            }}
            onFlashcards={(deck, title, subject) => {
              setCards(deck);
              addPracticeActivity({ type: 'Flashcards', title, subject, detail: `${deck.length} cards generated` });
              setOpenSheet('flashcards');
            }}
          />
          <Slots.FlashcardSheet {...sheetProps('flashcards')} cards={cards} />
          <Slots.ReaderSheet
            {...sheetProps('reader')}
            material={material}
            onOpenStudyTools={() => setOpenSheet('summary')}
            onProgress={recordReadingProgress}
          />
          <Slots.ChatSheet
            {...sheetProps('chat')}
            focusSubjects={focusSubjects}
            subjectDescriptions={subjectDescriptions}
            language={language}
            materialIds={materialIds}
            onAttach={addStudentMaterial}
          />
          <Slots.SolverSheet
            {...sheetProps('solver')}
            learningLevel={learningLevel}
            onSolved={(question) =>
              addPracticeActivity({
                type: 'Solver',
                title: 'Solved question',
                subject: 'Maths & science',
                detail: question || 'Solved from an image',
              })
            }
          />
          <Slots.SummarySheet
            {...sheetProps('summary')}
            onClose={() => setOpenSheet('reader')}
            material={material}
            onChat={() => {
              setMaterialIds([material.id]);
              setOpenSheet('chat');
            }}
          />
          <Slots.QuizSheet
            {...sheetProps('quiz')}
            onClose={() => {
              setMaterialId(undefined);
              setOpenSheet('none');
            }}
            focusSubjects={focusSubjects}
            learningLevel={learningLevel}
            materialId={materialId}
            onComplete={(title, subject, correct, total) =>
              addPracticeActivity({ type: 'Quiz', title, subject, detail: `${correct}/${total} correct` })
            }
          />
          <Slots.LanguageSheet {...sheetProps('language')} language={language} onSelect={(l) => void chooseLanguage(l)} />
          <Slots.PrivacySheet {...sheetProps('privacy')} />
        </View>
      </BottomNavBlurProvider>
    </InterfaceLanguageProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  create: {
    position: 'absolute',
    right: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
