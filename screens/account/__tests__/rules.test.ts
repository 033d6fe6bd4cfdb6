/*
 * Checks the plain functions behind the account forms and the onboarding steps, mostly as tables
 * of input and expected result, with no rendering, mocks or timers. The first half covers email
 * and password rules, the form checks built on them and the wording of service errors. The second
 * half follows onboarding entries: an option is chosen, a step is judged complete, and the
 * finished entries become a payload and a result. Entries are passed in and returned as values, so
 * cases don't depend on each other.
 */
import {
  EMPTY_ENTRIES,
  PASSWORD_RULES,
  PASSWORD_REQUIREMENTS_MESSAGE,
  chooseOption,
  classesFor,
  formProblem,
  isFormComplete,
  isStepComplete,
  isValidEmail,
  onboardingPayload,
  onboardingResult,
  onboardingSubjects,
  passwordMessage,
  type OnboardingEntries,
} from '../rules';

describe('isValidEmail', () => {
  it.each([
    ['ada@school.ng', true],
    ['  ada@school.ng  ', true],
    ['a@b.c', true],
    ['ada.obi@mail.school.ng', true],
    ['ada @school.ng', false],
    ['ada@school. ng', false],
    ['ada@schoolng', false],
    ['@school.ng', false],
    ['ada@@school.ng', false],
    ['ada@sch@ool.ng', false],
    ['ada@.ng', false],
    ['ada@school.', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('password rules', () => {
  // Returns the labels of the failed rules in rule order, so a failing case names the rule at
  // fault.
  const unmet = (password: string) => PASSWORD_RULES.filter((r) => !r.test(password)).map((r) => r.label);

  it('keeps its labels in order', () => {
    expect(PASSWORD_RULES.map((r) => r.label)).toEqual([
      'At least 8 characters',
      'One lowercase letter',
      'One uppercase letter',
      'One number',
      'One symbol (for example: !, @, #)',
    ]);
  });

  // A symbol is anything the letter and digit rules leave over: the space in "Abcdef 12" and the é
  // in "Abcdéfg12" both count. "Abc1!" has five characters and fails on length alone.
  it.each([
    ['Abcdefg1!', []],
    ['abcdefg1!', ['One uppercase letter']],
    ['Abcdef 12', []],
    ['Abcdéfg12', []],
    ['Abc1!', ['At least 8 characters']],
    ['ABCDEFG1!', ['One lowercase letter']],
    ['Abcdefgh!', ['One number']],
    ['Abcdefgh1', ['One symbol (for example: !, @, #)']],
    ['', ['At least 8 characters', 'One lowercase letter', 'One uppercase letter', 'One number', 'One symbol (for example: !, @, #)']],
  ])('%j fails %j', (password, failed) => {
    expect(unmet(password)).toEqual(failed);
  });
});

describe('form completeness and submission checks', () => {
  const good = { fullName: 'Ada Obi', email: ' ada@school.ng ', password: 'Abcdefg1!' };
  // Sign-in accepts any password that isn't empty, as "x" shows; the strength rules apply to
  // sign-up only. Names are trimmed before counting, so " A " is one letter. With both email and
  // password wrong, the email is reported first.
  it.each([
    ['signIn', { ...good, password: 'x' }, true, undefined],
    ['signIn', { ...good, password: '' }, false, 'Enter your password.'],
    ['signIn', { ...good, email: 'ada@school' }, false, 'Enter a valid email address.'],
    ['signUp', good, true, undefined],
    ['signUp', { ...good, fullName: ' A ' }, false, 'Enter your full name.'],
    ['signUp', { ...good, password: 'abcdefg1!' }, false, PASSWORD_REQUIREMENTS_MESSAGE],
    ['signUp', { ...good, email: 'bad', password: 'weak' }, false, 'Enter a valid email address.'],
  ] as const)('%s %j → complete %s, problem %j', (mode, fields, complete, problem) => {
    // Both functions run on the same row to keep them in step: a form is complete exactly where no
    // problem is reported.
    expect(isFormComplete({ mode, ...fields })).toBe(complete);
    expect(formProblem({ mode, ...fields })).toBe(problem);
  });
});

describe('passwordMessage', () => {
  // Matching ignores case but depends on word order: "Password is known to be weak" is reworded,
  // "Weak password" is passed through. A missing or empty message gets the general fallback.
  it.each([
    ['Password should contain at least one character of each: abc', PASSWORD_REQUIREMENTS_MESSAGE],
    ['PASSWORD SHOULD CONTAIN a digit', PASSWORD_REQUIREMENTS_MESSAGE],
    ['Password is known to be weak and easy to guess', PASSWORD_REQUIREMENTS_MESSAGE],
    ['Password should be at least 6 characters.', PASSWORD_REQUIREMENTS_MESSAGE],
    ['Weak password', 'Weak password'],
    ['Invalid login credentials', 'Invalid login credentials'],
    ['User already registered', 'User already registered'],
    [undefined, 'Please try again.'],
    ['', 'Please try again.'],
  ])('%j → %j', (message, shown) => {
    expect(passwordMessage(message)).toBe(shown);
  });
});

describe('classesFor', () => {
  // Any level without its own list gets the last one, including the empty string. "toString" is
  // there because a bare object lookup would find the inherited method instead of falling back.
  it.each([
    ['Primary school', ['Primary 1', 'Primary 2', 'Primary 3', 'Primary 4', 'Primary 5', 'Primary 6']],
    ['Secondary school', ['JSS 1', 'JSS 2', 'JSS 3', 'SSS 1', 'SSS 2', 'SSS 3']],
    ['University', ['100 Level', '200 Level', '300 Level', '400 Level', '500 Level', '600 Level', 'Postgraduate']],
    ['Professional exams', ['Foundation', 'Intermediate', 'Final stage', 'Other']],
    ['', ['Foundation', 'Intermediate', 'Final stage', 'Other']],
    ['toString', ['Foundation', 'Intermediate', 'Final stage', 'Other']],
  ])('%j', (level, classes) => {
    expect(classesFor(level)).toEqual(classes);
  });
});

describe('onboarding entries', () => {
  // Complete entries without a subject of the user's own; the cases below spread it and change
  // single fields. The spaces in the name check trimming.
  const filled: OnboardingEntries = {
    ...EMPTY_ENTRIES,
    name: '  Ada ',
    country: 'Ghana',
    ageBand: '16+ years',
    educationLevel: 'University',
    classLevel: '200 Level',
    chosenSubjects: ['Physics'],
  };

  // The custom subject is trimmed and placed last, left out when empty, and not repeated when it
  // equals a chosen one.
  it.each([
    [[], '', []],
    [['Physics'], '  Fashion design ', ['Physics', 'Fashion design']],
    [['Physics', 'Biology'], 'Physics', ['Physics', 'Biology']],
    [[], ' Law ', ['Law']],
  ])('subjects of %j with custom %j', (chosen, custom, subjects) => {
    expect(onboardingSubjects(chosen, custom)).toEqual(subjects);
  });

  // Steps count from 0: name and country, age band, level, class, subjects. A custom subject alone
  // completes step 4, but one made of spaces doesn't, even with a description.
  it.each([
    [0, { ...EMPTY_ENTRIES, name: 'A', country: 'Kenya' }, false],
    [0, { ...EMPTY_ENTRIES, name: ' Al ', country: 'Kenya' }, true],
    [0, { ...EMPTY_ENTRIES, name: 'Ada' }, false],
    [1, { ...EMPTY_ENTRIES, ageBand: '0–9 years' }, true],
    [2, EMPTY_ENTRIES, false],
    [3, { ...EMPTY_ENTRIES, classLevel: 'JSS 1' }, true],
    [4, { ...EMPTY_ENTRIES, customSubject: 'Fashion design' }, true],
    [4, { ...EMPTY_ENTRIES, customSubject: '   ', customDescription: 'Sewing' }, false],
  ])('step %i complete for %j: %s', (step, entries, complete) => {
    expect(isStepComplete(step, entries)).toBe(complete);
  });

  // The classes on offer depend on the level, so "200 Level" must not survive a change to
  // "Secondary school".
  it('choosing a level, even the same one, empties the class', () => {
    const same = chooseOption(2, filled, 'University');
    expect(same).toMatchObject({ educationLevel: 'University', classLevel: '' });
    expect(chooseOption(2, filled, 'Secondary school').classLevel).toBe('');
  });

  // Each call returns the new entries, which feed the next call. Choosing a subject again removes
  // it and leaves the others in order.
  it('subject tiles toggle in the order chosen', () => {
    let e = chooseOption(4, { ...EMPTY_ENTRIES }, 'Biology');
    e = chooseOption(4, e, 'Mathematics');
    expect(e.chosenSubjects).toEqual(['Biology', 'Mathematics']);
    expect(chooseOption(4, e, 'Biology').chosenSubjects).toEqual(['Mathematics']);
  });

  it('the payload carries descriptions only when subject and description are both given', () => {
    expect(onboardingPayload(filled)).toEqual({
      fullName: 'Ada',
      country: 'Ghana',
      ageBand: '16+ years',
      educationLevel: 'University',
      classLevel: '200 Level',
      subjects: ['Physics'],
    });
    // Tested with `in` because toEqual treats a key holding undefined like a missing one, and here
    // the key itself must be absent.
    expect('subjectDescriptions' in onboardingPayload({ ...filled, customSubject: 'Law', customDescription: '  ' })).toBe(
      false,
    );
    expect('subjectDescriptions' in onboardingPayload({ ...filled, customDescription: 'Sewing' })).toBe(false);
    const withOwn = { ...filled, customSubject: ' Fashion design ', customDescription: ' Pattern cutting ' };
    // The trimmed subject is both the list entry and the key of its description, so the two can be
    // matched.
    expect(onboardingPayload(withOwn)).toMatchObject({
      subjects: ['Physics', 'Fashion design'],
      subjectDescriptions: { 'Fashion design': 'Pattern cutting' },
    });
    expect(onboardingResult(withOwn)).toEqual({
      name: 'Ada',
      subjects: ['Physics', 'Fashion design'],
      educationLevel: 'University',
      subjectDescriptions: { 'Fashion design': 'Pattern cutting' },
    });
    // Unlike the payload, which leaves the key out, the result carries an empty object when there
    // are no descriptions.
    expect(onboardingResult(filled).subjectDescriptions).toEqual({});
  });
});
