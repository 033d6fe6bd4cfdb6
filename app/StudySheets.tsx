// The eleven sheets of the study space. Each exists while the study space does and is only shown
// or hidden, so its own state survives closing and reopening.
import type { Theme } from '@/ui/theme';
import { flashcardActivity, quizActivity } from './rootLogic';
import { Slots } from './screens';
import type { StudyData } from './state/studyData';
import type { SheetName } from './types';

/**
 * Sheets move from one to another by writing space.openSheet, not by calling each other. What they
 * exchange goes through the shared data: the flashcards through practice, the material being read
 * through library.current.
 */
export function StudySheets({ data, theme }: { data: StudyData; theme: Theme }) {
  const { library, practice, profile, reviews, space } = data;
  const language = data.language.language;
  const { addPracticeActivity } = practice;
  // The props shared by the sheets. Since openSheet holds one name, opening a sheet hides the one
  // before it. The result is spread first in each element, so a later onClose replaces the plain
  // close, as the summary and the quiz do.
  const sheet = (name: SheetName) => ({ theme, visible: space.openSheet === name, onClose: space.close });

  return (
    <>
      <Slots.ActionSheet
        {...sheet('actions')}
        onUpload={() => space.open('upload')}
        onChat={() => space.openChat([])}
        onSolver={() => space.open('solver')}
        onQuiz={() => space.open('quiz')}
      />
      <Slots.UploadSheet
        {...sheet('upload')}
        subjects={profile.focusSubjects}
        onUploaded={async (file, subject, description) => {
          // The sheet is handed a promise without a value, but a failed upload still rejects and
          // reaches it.
          await library.addStudentMaterial(file, subject, description);
        }}
      />
      <Slots.PracticeCreateSheet
        {...sheet('practiceCreate')}
        subjects={profile.focusSubjects}
        onUploaded={library.addStudentMaterial}
        onBuildQuiz={(id, subject) => space.openQuiz(id, subject)}
        onFlashcards={(deck, title, subject, requested) => {
          // The clock is read once because the history entry and the deck both derive their id
          // from this number: now = 51 gives practice-51 in both. Two reads could differ by a
          // millisecond, and the deck would no longer match its entry.
          const now = Date.now();
          practice.setCards(deck, requested);
          // The activity is given the number of cards in the deck, not the number asked for, which
          // goes to the flashcard sheet separately.
          addPracticeActivity(flashcardActivity(title, subject, deck.length), now);
          // The deck is kept for review under its history entry's id.
          reviews.keepDeck(`practice-${now}`, title, subject, deck, now);
          // A deck that lands after the learner left the sheet waits for the next opening.
          space.openFrom('practiceCreate', 'flashcards');
        }}
      />
      <Slots.FlashcardSheet
        {...sheet('flashcards')}
        cards={practice.cards}
        requested={practice.cardsRequested}
        onRate={(index, grade) => reviews.rate(index, grade, Date.now())}
      />
      <Slots.ReaderSheet
        {...sheet('reader')}
        material={library.current}
        onOpenStudyTools={() => space.open('summary')}
        onProgress={library.recordReadingProgress}
      />
      <Slots.ChatSheet
        {...sheet('chat')}
        focusSubjects={profile.focusSubjects}
        subjectDescriptions={profile.subjectDescriptions}
        language={language}
        materialIds={space.materialIds}
        onAttach={library.addStudentMaterial}
      />
      <Slots.SolverSheet
        {...sheet('solver')}
        learningLevel={profile.learningLevel}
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
        {...sheet('summary')}
        // Closing the summary goes back to the reader of the same material.
        onClose={() => space.open('reader')}
        material={library.current}
        onChat={() => space.openChat([library.current.id])}
      />
      <Slots.QuizSheet
        {...sheet('quiz')}
        onClose={space.closeQuiz}
        focusSubjects={profile.focusSubjects}
        learningLevel={profile.learningLevel}
        materialId={space.materialId}
        materialSubject={space.materialSubject}
        onComplete={(title, subject, correct, total) => addPracticeActivity(quizActivity(title, subject, correct, total))}
      />
      <Slots.LanguageSheet
        {...sheet('language')}
        language={language}
        onSelect={async (next) => {
          // The sheet closes only after the choice has gone through. If choose rejects, close is
          // never reached and the sheet stays open.
          await data.language.choose(next);
          space.close();
        }}
      />
      <Slots.PrivacySheet {...sheet('privacy')} />
    </>
  );
}
