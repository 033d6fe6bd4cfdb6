// The privacy notice shown by the privacy sheet. English only; each section is one paragraph.

export type PrivacySection = { title: string; body: string };

/**
 * The array order is the order of the notice. Each body is one string joined from pieces, and
 * every piece but the last ends in a blank; dropping that blank would run two words together. The
 * freeze and the readonly type cover the array alone: sections cannot be added, removed or
 * replaced, but the title and body inside a section are not frozen. Figures such as the 30 days
 * without use are plain wording, tied to no constant, so a change in the app's behaviour has to be
 * carried into the text by hand. The French phrase table has no entries for these titles or
 * bodies.
 */
export const privacySections: readonly PrivacySection[] = Object.freeze([
  {
    title: 'About this notice',
    body:
      'This notice explains how the Quillet test app handles information about the students who use it, across the ' +
      'countries where it is being tried out. It covers the app on your phone and the Quillet services it connects to: ' +
      'your account, your study library and the AI study tools. Quillet is still being tested, so features and this ' +
      'notice may change before a public release.',
  },
  {
    title: 'Information we process',
    body:
      'Quillet processes your account details (your email address, your name and the sign-in method you chose), your ' +
      'learning preferences (country, age band, education level, class, subjects and school), the study files you ' +
      'upload and the questions and photos you send to the AI tutor or solver, and settings kept on your phone such as ' +
      'theme, language and the times of your study reminders. Please do not give Quillet ID or passport numbers, bank ' +
      'or mobile-money details, health records, exact home addresses or other sensitive personal information, in your ' +
      'profile, your files or your questions.',
  },
  {
    title: 'How we use it',
    body:
      'We use this information to run your account, keep your study library, personalise explanations to your level ' +
      'and subjects, produce tutor answers, solutions, summaries, quizzes and flashcards, schedule your reminders, and ' +
      'find and fix problems in the test app. We do not sell it. Answers made by AI are educational help only: they can ' +
      'be wrong, and they are not professional, medical, legal or financial advice. Check important facts with your ' +
      'teacher or textbook.',
  },
  {
    title: 'Your study materials and AI',
    body:
      'Files you upload are stored in a private space linked to your account. When you ask for a summary, a quiz, ' +
      'flashcards or a tutor answer about a file, its text is read and sent, together with your question, to the AI ' +
      'service that writes the answer. Only upload notes, past questions and documents you are allowed to share, and ' +
      'never upload files with other people\u2019s personal details, exam papers you were asked to keep private, or ' +
      'anything you would not want an AI service to read.',
  },
  {
    title: 'Your choices and rights',
    body:
      'In the app you can edit your name, school, country and subjects on your profile, choose the theme and language, ' +
      'turn reminders on or off in your phone settings, delete materials from your library, and sign out, which removes ' +
      'your study data from the phone. Depending on the data-protection law of your country, you may also have the ' +
      'right to see, correct or delete the information held about you, or to object to how it is used; you can ask the ' +
      'Quillet team to help with any of these.',
  },
  {
    title: 'Children and young learners',
    body:
      'Many Quillet learners are at primary or secondary school. If you are under the age at which your country allows ' +
      'you to agree to online services yourself, use Quillet only with the permission of a parent, guardian or teacher, ' +
      'and ask them to help you decide what to upload. Parents and guardians may contact the Quillet team to review or ' +
      'remove a child\u2019s information.',
  },
  {
    title: 'Security, retention and updates',
    body:
      'Your sign-in session is kept in your phone\u2019s secure storage and information travels to Quillet services over ' +
      'encrypted connections, but no system is completely safe, so keep your password to yourself. Study data on the ' +
      'phone is removed when you sign out, when another account signs in, or after 30 days without use; account ' +
      'information and uploaded files are kept while your account exists. We will update this notice when the app ' +
      'changes and show the new review date at the top.',
  },
]);

/**
 * This note is a separate string without a title, not a member of privacySections, so code that
 * walks the sections does not meet it and has to take it from this export. That also lets it be
 * changed or dropped without touching the notice's own sections. It states a condition for release
 * in words only: nothing in this module checks that the review has taken place. As with the bodies
 * above, the blank at the end of the first piece keeps "legal" and "and" apart.
 */
export const privacyReviewNote =
  'Before launch: this notice is a working draft for the Quillet test app. It must be reviewed and completed by legal ' +
  'and privacy professionals, for each country where Quillet is offered, before the app is made available to the public.';
