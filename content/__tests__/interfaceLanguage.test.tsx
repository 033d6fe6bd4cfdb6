/*
 * Pins the wording a learner sees: the phrase lookup, the Text element that applies it, the copy
 * records of each language, and the language and subject catalogs. The lookup is checked first as
 * a plain function and then through rendered Text, which takes its language from the provider
 * around it. Expected strings and counts are written out as literals, so adding a French phrase or
 * a subject also means changing a number here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';

import { isSupportedLanguage, subjectCatalog, supportedLanguages } from '../catalogs';
import { getInterfaceCopy, interfaceCopy, ownCopy } from '../interfaceCopy';
import { InterfaceLanguageProvider, Text } from '../InterfaceLanguage';
import { frenchPhrases, translateInterfaceText } from '../phrases';

describe('phrase table', () => {
  // A miss hands the input back, so the rows from 'sign out' on expect their own text.
  // 'constructor' and 'toString' sit on the prototype of plain objects; a lookup without an
  // own-key check would find a function there. Two keys may share one translation, as both "PDF"
  // rows do.
  it.each([
    ['French', 'Continue your learning journey.', "Continuez votre parcours d'apprentissage."],
    ['French', 'New here? Create an account', 'Nouveau ? Créez un compte'],
    ['French', 'Settings', 'Réglages'],
    ['French', 'Sign out', 'Se déconnecter'],
    ['French', 'Ask Quillet', 'Demander à Quillet'],
    ['French', 'Privacy & data', 'Confidentialité et données'],
    ['French', 'Upload PDF', 'Ajouter un PDF'],
    ['French', 'Upload a PDF', 'Ajouter un PDF'],
    ['French', 'Explanation', 'Explication'],
    // exact match only: case, punctuation and blanks count
    ['French', 'sign out', 'sign out'],
    ['French', 'Sign out ', 'Sign out '],
    ['French', 'Get started', 'Get started'],
    // inherited object keys are not entries
    ['French', 'constructor', 'constructor'],
    ['Swahili', 'Sign out', 'Sign out'],
    ['toString', 'Sign out', 'Sign out'],
  ])('%s %j → %j', (language, text, expected) => {
    expect(translateInterfaceText(language, text)).toBe(expected);
  });

  it('holds 78 distinct English keys in French with its apostrophes, a blank before "?"', () => {
    expect(frenchPhrases).toHaveLength(78);
    expect(frenchPhrases[0][0]).toBe('Welcome to Quillet');
    expect(frenchPhrases[77][0]).toBe('Explanation');
    // A repeated key would leave the length at 78 but shrink the set to 77.
    expect(new Set(frenchPhrases.map(([key]) => key)).size).toBe(78);
    // The first pattern finds a lone d or l, a blank, then a vowel or h: "d etude" fails,
    // "d'étude" passes.
    for (const [, value] of frenchPhrases) {
      // An elided article is written with its apostrophe ("d'étude"), never as "d etude".
      expect(value).not.toMatch(/(^|\s)[dlDL] [aeiouhéèêàâAEIOUHÉ]/);
      // Matches a question mark straight after a non-blank, so "Nouveau ?" passes and "Nouveau?"
      // would fail.
      expect(value).not.toMatch(/\S\?/);
    }
  });
});

describe('Text', () => {
  // JSX drops the line breaks and indentation around the words, so the child is exactly "Sign out"
  // and the exact-match lookup still finds it.
  it('translates a single plain text and passes every prop through', () => {
    render(
      <InterfaceLanguageProvider language="French">
        <Text testID="t" numberOfLines={2} style={{ fontSize: 13 }}>
          Sign out
        </Text>
      </InterfaceLanguageProvider>,
    );
    const node = screen.getByTestId('t');
    expect(node).toHaveTextContent('Se déconnecter');
    expect(node.props.numberOfLines).toBe(2);
    expect(node.props.style).toEqual({ fontSize: 13 });
  });

  // None of the three has a string as its children: the first two pass arrays, because an
  // expression splits the text, and the third passes an element. Text translates only when
  // children is one string, so even the keys "Sign out" and "Settings" stay English.
  it('leaves text built of several pieces unchanged, even when a piece is a key', () => {
    const email = 'ada@example.com';
    render(
      <InterfaceLanguageProvider language="French">
        <Text testID="a">We sent a link to {email}.</Text>
        <Text testID="b">
          {'Sign out'}
          {'\n'}
        </Text>
        <Text testID="c">
          <NativeText>Settings</NativeText>
        </Text>
      </InterfaceLanguageProvider>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent('We sent a link to ada@example.com.');
    // The content also holds the line break, so a partial match is asked for.
    expect(screen.getByTestId('b')).toHaveTextContent('Sign out', { exact: false });
    expect(screen.getByTestId('c')).toHaveTextContent('Settings');
  });

  // Without a provider the context default "English" applies. Swahili has its own interface copy
  // but no phrase table, so the lookup returns the key.
  it('is English without a provider and for languages without a table', () => {
    render(
      <>
        <Text testID="none">Settings</Text>
        <InterfaceLanguageProvider language="Swahili">
          <Text testID="sw">Settings</Text>
        </InterfaceLanguageProvider>
      </>,
    );
    expect(screen.getByTestId('none')).toHaveTextContent('Settings');
    expect(screen.getByTestId('sw')).toHaveTextContent('Settings');
  });
});

describe('interface copy', () => {
  // Sorted because the key lists below are compared sorted too; the order of fields in a record
  // does not matter.
  const fourteen = [
    'greeting', 'askTitle', 'askBody', 'studySpace', 'learningTitle', 'emptyStudyTitle', 'quickActions',
    'continueStudying', 'recentMaterials', 'viewLibrary', 'upload', 'flashcards', 'takeQuiz', 'planStudy',
  ].sort();

  it('gives every language exactly its own field set over English', () => {
    const english = interfaceCopy.English;
    expect(Object.keys(ownCopy.French)).toHaveLength(18);
    // French is left out of the loop since it has 18 own fields, not these fourteen. For the
    // others, the four fields outside the list must equal the English ones, while askTitle must
    // differ, which shows that a language's own value wins over the fallback.
    for (const language of ['Portuguese', 'Swahili', 'Yoruba', 'Hausa', 'Igbo', 'Arabic', 'Amharic'] as const) {
      expect(Object.keys(ownCopy[language]).sort()).toEqual(fourteen);
      const copy = getInterfaceCopy(language);
      expect(copy.learningBody).toBe(english.learningBody);
      expect(copy.emptyStudyBody).toBe(english.emptyStudyBody);
      expect(copy.noMaterials).toBe(english.noMaterials);
      expect(copy.noMaterialsBody).toBe(english.noMaterialsBody);
      expect(copy.askTitle).not.toBe(english.askTitle);
      // Arabic and Amharic write the app's name in their own script
      expect(copy.askTitle.includes('Quillet')).toBe(language !== 'Arabic' && language !== 'Amharic');
    }
  });

  // The const assertion keeps each field name a literal type, so it can index the copy record. The
  // last row is a fallback: Swahili has no noMaterials of its own and shows the English text.
  it.each([
    ['French', 'studySpace', "VOTRE ESPACE D'ÉTUDE"],
    ['Portuguese', 'studySpace', 'O SEU ESPACO DE ESTUDO'],
    ['Swahili', 'studySpace', 'ENEO LAKO LA MASOMO'],
    ['Igbo', 'studySpace', 'Ebe omumu gi'],
    ['Portuguese', 'askTitle', 'Pergunte qualquer coisa ao Quillet'],
    ['French', 'askTitle', 'Demandez tout à Quillet'],
    ['Swahili', 'noMaterials', 'No materials yet'],
  ] as const)('%s %s is %j', (language, field, value) => {
    expect(getInterfaceCopy(language)[field]).toBe(value);
  });

  // toBe compares identity, so an unknown name must return the English record itself, not an equal
  // copy.
  it.each(['German', '', 'constructor'])('unknown language %j gives the English record', (name) => {
    expect(getInterfaceCopy(name)).toBe(interfaceCopy.English);
  });

  // Hours 11, 12, 17 and 18 sit on both sides of the two switches: morning ends before 12,
  // afternoon before 18. Arabic has one text for 12 and 18, so only its change at noon shows.
  it.each([
    ['English', 11, 'Good morning,'],
    ['English', 12, 'Good afternoon,'],
    ['English', 17, 'Good afternoon,'],
    ['English', 18, 'Good evening,'],
    ['English', 0, 'Good morning,'],
    ['English', 23, 'Good evening,'],
    ['French', 12, 'Bon après-midi,'],
    ['Arabic', 11, 'صباح الخير،'],
    ['Arabic', 12, 'مساء الخير،'],
    ['Arabic', 18, 'مساء الخير،'],
    ['Amharic', 18, 'እንደምን አመሹ፣'],
  ] as const)('%s greeting at hour %d', (language, hour, text) => {
    expect(getInterfaceCopy(language).greeting(hour)).toBe(text);
  });

  it('greets by the phone clock: 11:59, 12:00 and 18:00', () => {
    // The date is built and read in local time, so the time zone of the test machine does not
    // matter. Minutes fall away: 11:59 gives hour 11, still morning.
    const at = (h: number, m: number) => new Date(2026, 4, 12, h, m).getHours();
    const en = getInterfaceCopy('English');
    // greeting is handed to map detached from its record, so it must work without "this" and
    // ignore the index that map passes as a second argument.
    expect([at(11, 59), at(12, 0), at(18, 0)].map(en.greeting)).toEqual([
      'Good morning,',
      'Good afternoon,',
      'Good evening,',
    ]);
  });
});

describe('catalogs', () => {
  it('lists nine languages and 31 subjects in order', () => {
    // toEqual compares the order as well. For the subjects only the count, the first and the last
    // entry are pinned.
    expect(supportedLanguages).toEqual([
      'English', 'French', 'Arabic', 'Swahili', 'Yoruba', 'Igbo', 'Hausa', 'Portuguese', 'Amharic',
    ]);
    expect(subjectCatalog).toHaveLength(31);
    expect(subjectCatalog[0]).toBe('Mathematics');
    expect(subjectCatalog[30]).toBe('Business studies');
  });

  // The match is case-sensitive. undefined has to be accepted as input because readLearningData
  // passes it on when the device store cannot be read.
  it.each([
    ['French', true],
    ['french', false],
    ['German', false],
    [undefined, false],
  ])('isSupportedLanguage(%j) is %s', (x, ok) => {
    expect(isSupportedLanguage(x)).toBe(ok);
  });
});
