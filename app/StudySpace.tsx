// The study space: the page of the active tab (or the profile), the floating create button, the
// bottom navigation and the eleven sheets, all wired to the root's state.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomNavBlurProvider, BottomNavBlurTarget } from '@/ui/BottomNav';
import { Icon } from '@/ui/Icon';
import { BOTTOM_NAV_CLEARANCE, CREATE_BUTTON_SIZE } from '@/ui/layout';
import { elevation } from '@/ui/theme';
import { Slots } from './screens';
import type { StudyData } from './state/studyData';
import type { ThemeState } from './state/theme';
import { StudySheets } from './StudySheets';
import { TABS } from './types';

export interface StudySpaceProps {
  data: StudyData;
  look: ThemeState;
  onSignOut: () => Promise<void>;
}

/**
 * The page is picked in order: an open profile wins over the tabs, then the active tab decides,
 * with the planner as the last branch. Button, bar and sheets are laid over whichever page
 * results.
 */
export function StudySpace({ data, look, onSignOut }: StudySpaceProps) {
  const insets = useSafeAreaInsets();
  const { theme, mode } = look;
  const { library, practice, planner, profile, reviews, space } = data;
  const language = data.language.language;

  let page: ReactNode;
  // The profile is a flag beside the tabs, not a tab itself. Going back only clears the flag, and
  // the page is then chosen from activeTab again.
  if (space.profileOpen) {
    page = (
      <Slots.ProfileScreen
        theme={theme}
        userName={profile.userName}
        focusSubjects={profile.focusSubjects}
        subjectDescriptions={profile.subjectDescriptions}
        avatar={profile.avatar}
        details={profile.details}
        history={practice.history}
        onChangeName={profile.setUserName}
        onChangeSubjects={profile.setFocusSubjects}
        onChangeSubjectDescriptions={profile.setSubjectDescriptions}
        onChangeAvatar={profile.setAvatar}
        onChangeDetails={profile.setDetails}
        onBack={() => space.setProfileOpen(false)}
      />
    );
  } else if (space.activeTab === 'Home') {
    // Until the library has been restored its list can't be told apart from that of a learner
    // without materials, so a skeleton stands in for the page.
    page = !library.restored ? (
      <Slots.HomeSkeleton theme={theme} />
    ) : (
      <Slots.HomeScreen
        theme={theme}
        userName={profile.userName}
        language={language}
        focusSubjects={profile.focusSubjects}
        recentMaterials={library.materials}
        nextTask={planner.nextTask}
        avatar={profile.avatar}
        onOpenChat={() => space.openChat([])}
        onOpenActions={() => space.open('actions')}
        onOpenSummary={(material) => {
          // The reader sheet gets no material from this call; it draws library.current. The
          // material therefore has to be made current along with opening the sheet, or the reader
          // would show the one chosen before.
          library.setCurrent(material);
          space.open('reader');
        }}
        onOpenPractice={() => space.showTab('Practice')}
        onOpenPlanner={() => space.showTab('Planner')}
        onOpenLibrary={() => space.showTab('Library')}
        onOpenProfile={() => space.setProfileOpen(true)}
      />
    );
  } else if (space.activeTab === 'Settings') {
    // The dark mode switch passes an explicit light or dark, never system. Only the device switch
    // can pass system, and turning it off passes the mode on screen: on a dark device that is
    // dark.
    page = (
      <Slots.SettingsScreen
        theme={theme}
        darkMode={mode === 'dark'}
        followsDevice={look.followsDevice}
        language={language}
        onChangeMode={(on) => look.change(on ? 'dark' : 'light')}
        // Turning "Use device setting" off keeps what the learner sees.
        onFollowDevice={(on) => look.change(on ? 'system' : mode)}
        onOpenLanguage={() => space.open('language')}
        onOpenPrivacy={() => space.open('privacy')}
        onOpenProfile={() => space.setProfileOpen(true)}
        onSignOut={() => void onSignOut()}
      />
    );
  } else if (space.activeTab === 'Library') {
    page = (
      <Slots.LibraryScreen
        theme={theme}
        materials={library.materials}
        focusSubjects={profile.focusSubjects}
        onUpload={() => space.open('upload')}
        onOpenSummary={(material) => {
          // As on the home page, the material becomes current first because the reader and the
          // summary both read it from there.
          library.setCurrent(material);
          space.open('reader');
        }}
        onDelete={library.deleteStudentMaterial}
      />
    );
  } else if (space.activeTab === 'Practice') {
    // A quiz opened from here is tied to no material, hence the undefined id; the create sheet
    // passes a real id and subject instead.
    page = (
      <Slots.PracticeScreen
        theme={theme}
        focusSubjects={profile.focusSubjects}
        history={practice.history}
        onAdd={() => space.open('practiceCreate')}
        onOpenQuiz={() => space.openQuiz(undefined)}
        onOpenSolver={() => space.open('solver')}
        dueCards={reviews.dueCards}
        onReviewDue={() => {
          // The due cards go into the same practice slot as a newly made deck, since the flashcard
          // sheet draws only that slot. No requested count is passed, because nobody asked for a
          // number of cards here. The sheet later reports a rating by card index alone, so the
          // cards must stay in the order takeDue returned them.
          practice.setCards(reviews.takeDue(Date.now()));
          space.open('flashcards');
        }}
      />
    );
  } else {
    // The planner has no test of its own: any tab not named above ends up here, so a new tab needs
    // a branch before this one.
    page = (
      <Slots.PlannerScreen
        theme={theme}
        focusSubjects={profile.focusSubjects}
        items={planner.items}
        onChangeItems={planner.changeItems}
      />
    );
  }

  // An open sheet hides both the bar and the create button. The button has two more conditions: on
  // the Library tab with no sheet open the bar shows and the button doesn't, and the same holds
  // while the profile is open.
  const noSheet = space.openSheet === 'none';
  const showCreate = noSheet && !space.profileOpen && space.activeTab === 'Home';

  // Button, bar and sheets come after the page, so they are drawn over it. Only the top inset is
  // padded here; what floats at the bottom adds the bottom inset itself. With a clearance of 80
  // and an inset of 30, the button sits at 80 + 30 + 12 = 122.
  return (
    <BottomNavBlurProvider>
      <View style={[styles.fill, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="study-space">
        {/* The page is what the bottom navigation blurs behind itself. */}
        <BottomNavBlurTarget style={styles.fill}>{page}</BottomNavBlurTarget>
        {showCreate ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Create or ask Quillet"
            onPress={() => space.open('actions')}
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
            tabs={TABS}
            active={space.activeTab}
            badges={{ Planner: planner.badge }}
            onChange={space.changeTab}
          />
        ) : null}
        <StudySheets data={data} theme={theme} />
      </View>
    </BottomNavBlurProvider>
  );
}

/**
 * Half the size as radius makes the button a circle. Its bottom offset, colour and shadow are set
 * at render time because they depend on the insets and the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  create: {
    position: 'absolute',
    right: 20,
    width: CREATE_BUTTON_SIZE,
    height: CREATE_BUTTON_SIZE,
    borderRadius: CREATE_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
