// Home-screen copy in the nine interface languages. English is complete; every other
// language lays its own fields over the English record.
import { supportedLanguages, type SupportedLanguage } from './catalogs';

/**
 * The full set of home-screen texts for one language. Each field is required, so a new one stops
 * the English and French records from compiling until both have it, and the other seven languages
 * too unless its name joins the left-out list in LocalCopy. The records are merged once, when the
 * module loads, and getInterfaceCopy then only looks up the finished result.
 */
export type InterfaceCopy = {
  /** The greeting above the learner's name for an hour of the day (0–23). */
  greeting: (hour: number) => string;
  askTitle: string;
  askBody: string;
  studySpace: string;
  learningTitle: string;
  /**
   * LocalCopy leaves this field out, so the languages in the local table show the English sentence
   * here. A Portuguese learner sees a Portuguese learningTitle above an English learningBody.
   */
  learningBody: string;
  emptyStudyTitle: string;
  /**
   * Falls back to English in the same way, under an emptyStudyTitle that each language does
   * translate.
   */
  emptyStudyBody: string;
  quickActions: string;
  continueStudying: string;
  recentMaterials: string;
  viewLibrary: string;
  /**
   * This title and noMaterialsBody are both left out of LocalCopy, so the pair stays in one
   * language: French for French, English for the languages in the local table.
   */
  noMaterials: string;
  noMaterialsBody: string;
  upload: string;
  flashcards: string;
  takeQuiz: string;
  planStudy: string;
};

/** The fields a partly translated language gives itself; the rest stay English. */
export type LocalCopy = Omit<InterfaceCopy, 'learningBody' | 'emptyStudyBody' | 'noMaterials' | 'noMaterialsBody'>;

/** Morning, afternoon and evening greetings. Arabic has one greeting from noon on. */
export const greetings: Readonly<
  Record<SupportedLanguage, { morning: string; afternoon: string; evening: string }>
> = Object.freeze({
  English: { morning: 'Good morning,', afternoon: 'Good afternoon,', evening: 'Good evening,' },
  French: { morning: 'Bonjour,', afternoon: 'Bon après-midi,', evening: 'Bonsoir,' },
  Portuguese: { morning: 'Bom dia,', afternoon: 'Boa tarde,', evening: 'Boa noite,' },
  Swahili: { morning: 'Habari za asubuhi,', afternoon: 'Habari za mchana,', evening: 'Habari za jioni,' },
  Yoruba: { morning: 'E kaaro,', afternoon: 'E kaasan,', evening: 'E kale,' },
  Hausa: { morning: 'Barka da safiya,', afternoon: 'Barka da rana,', evening: 'Barka da yamma,' },
  Igbo: { morning: 'Ututu oma,', afternoon: 'Ehihie oma,', evening: 'Mgbede oma,' },
  Arabic: { morning: 'صباح الخير،', afternoon: 'مساء الخير،', evening: 'مساء الخير،' },
  Amharic: { morning: 'እንደምን አደሩ፣', afternoon: 'እንደምን ዋሉ፣', evening: 'እንደምን አመሹ፣' },
});

/**
 * Binds one language's greetings into a function of the hour, the shape that the greeting field
 * needs. It runs while the records below are being built, so the greetings table has to stay above
 * them: moved under the first record, it would be read before its initialisation and the module
 * would fail to load.
 */
function greetingFor(language: SupportedLanguage): (hour: number) => string {
  // Looked up once per language; the returned function keeps this set and does no further lookup
  // by name.
  const g = greetings[language];
  // The hour comes from the caller and no clock is read here, so the result depends on the
  // argument alone. The function does not use "this", so it can be taken off its record and called
  // by itself.
  return (hour: number) => {
    // Covers 0 to 11, so the small hours count as morning: at 2 the French record gives
    // "Bonjour,". The range is not checked, and a negative number would also land here.
    if (hour < 12) return g.morning;
    // Only hours from 12 on get this far, so this covers 12 to 17. The order of the two tests
    // matters: with this one first, 9 would get the afternoon greeting.
    if (hour < 18) return g.afternoon;
    // Takes 18 and later. NaN ends here as well, because both comparisons above are false for it.
    return g.evening;
  };
}

/**
 * The base that interfaceCopy spreads first for every language, with that language's own fields
 * laid over it. It must therefore stay complete: a field missing here would be undefined wherever
 * a language does not supply it. For Hausa, quickActions becomes "Ayyuka masu sauri" while
 * noMaterials stays "No materials yet".
 */
const english: InterfaceCopy = {
  greeting: greetingFor('English'),
  askTitle: 'Ask Quillet anything',
  askBody: 'Get clear answers from your materials',
  studySpace: 'YOUR STUDY SPACE',
  learningTitle: 'Your learning is taking shape.',
  learningBody: 'Your dashboard will grow with every material, quiz, and study session.',
  emptyStudyTitle: 'A clean slate, ready for you.',
  emptyStudyBody: 'Upload your first study material or ask Quillet a question to begin building progress.',
  quickActions: 'Quick actions',
  continueStudying: 'Continue studying',
  recentMaterials: 'Recent materials',
  viewLibrary: 'View library',
  noMaterials: 'No materials yet',
  noMaterialsBody: 'Upload your first PDF to start your personal study library.',
  upload: 'Upload',
  flashcards: 'Flashcards',
  takeQuiz: 'Take a quiz',
  planStudy: 'Plan study',
};

/**
 * Typed as the whole InterfaceCopy and not as LocalCopy, so the compiler insists on the four
 * fields that the local table may not hold. Each English field is thus overwritten in the merge,
 * and no English text shows through in French.
 */
const french: InterfaceCopy = {
  greeting: greetingFor('French'),
  askTitle: 'Demandez tout à Quillet',
  askBody: 'Des réponses claires tirées de vos supports',
  studySpace: "VOTRE ESPACE D'ÉTUDE",
  learningTitle: 'Votre apprentissage prend forme.',
  learningBody: "Votre tableau de bord grandit avec chaque support, quiz et séance d'étude.",
  emptyStudyTitle: 'Une page blanche, prête pour vous.',
  emptyStudyBody: "Ajoutez votre premier support d'étude ou posez une question à Quillet pour commencer à progresser.",
  quickActions: 'Actions rapides',
  continueStudying: 'Continuer à étudier',
  recentMaterials: 'Supports récents',
  viewLibrary: 'Voir la bibliothèque',
  noMaterials: 'Aucun support pour le moment',
  noMaterialsBody: "Ajoutez votre premier PDF pour lancer votre bibliothèque d'étude personnelle.",
  upload: 'Ajouter',
  flashcards: 'Cartes mémoire',
  takeQuiz: 'Faire un quiz',
  planStudy: 'Planifier',
};

/**
 * The key type requires an entry for each supported language besides English and French, so a
 * language added to the supported set does not compile until it has one here. Each entry must pass
 * its own name to greetingFor; the compiler accepts any supported name, so a copied entry with the
 * old name would greet in the wrong language without an error. The entries are spread into ownCopy
 * beside English and French, and their order has no effect because lookups go by name.
 */
const local: Readonly<Record<Exclude<SupportedLanguage, 'English' | 'French'>, LocalCopy>> = {
  Portuguese: {
    greeting: greetingFor('Portuguese'),
    askTitle: 'Pergunte qualquer coisa ao Quillet',
    askBody: 'Respostas claras a partir dos seus materiais',
    studySpace: 'O SEU ESPACO DE ESTUDO',
    learningTitle: 'A sua aprendizagem esta a ganhar forma.',
    emptyStudyTitle: 'Uma pagina em branco, pronta para si.',
    quickActions: 'Acoes rapidas',
    continueStudying: 'Continuar a estudar',
    recentMaterials: 'Materiais recentes',
    viewLibrary: 'Ver biblioteca',
    upload: 'Carregar',
    flashcards: 'Cartoes',
    takeQuiz: 'Fazer um quiz',
    planStudy: 'Planear estudo',
  },
  Swahili: {
    greeting: greetingFor('Swahili'),
    askTitle: 'Muulize Quillet chochote',
    askBody: 'Pata majibu wazi kutoka kwa nyenzo zako',
    studySpace: 'ENEO LAKO LA MASOMO',
    learningTitle: 'Masomo yako yanachukua sura.',
    emptyStudyTitle: 'Ukurasa mpya, tayari kwa ajili yako.',
    quickActions: 'Vitendo vya haraka',
    continueStudying: 'Endelea kusoma',
    recentMaterials: 'Nyenzo za karibuni',
    viewLibrary: 'Tazama maktaba',
    upload: 'Pakia',
    flashcards: 'Kadi za kujifunza',
    takeQuiz: 'Fanya jaribio',
    planStudy: 'Panga masomo',
  },
  Yoruba: {
    greeting: greetingFor('Yoruba'),
    askTitle: 'Beere ohunkohun lowo Quillet',
    askBody: 'Gba idahun to ye lati inu awon ohun elo re',
    studySpace: 'AAYE EKO RE',
    learningTitle: 'Eko re n gba apere.',
    emptyStudyTitle: 'Oju iwe tuntun, o ti setan fun o.',
    quickActions: 'Awon igbese kiakia',
    continueStudying: 'Tesiwaju eko',
    recentMaterials: 'Awon ohun elo tuntun',
    viewLibrary: 'Wo ile ikawe',
    upload: 'Gbe soke',
    flashcards: 'Kaadi eko',
    takeQuiz: 'Se idanwo',
    planStudy: 'Seto eko',
  },
  Igbo: {
    greeting: greetingFor('Igbo'),
    askTitle: 'Juo Quillet ihe obula',
    askBody: 'Nweta aziza doro anya site na ihe omumu gi',
    studySpace: 'Ebe omumu gi',
    learningTitle: 'Omumu gi na-enwe udi.',
    emptyStudyTitle: 'Mmalite ohuru, o dikwa njikere maka gi.',
    quickActions: 'Omume ngwa ngwa',
    continueStudying: 'Gaa n ihu na-amu',
    recentMaterials: 'Ihe omumu ohuru',
    viewLibrary: 'Lee ulo akwukwo',
    upload: 'Bulite',
    flashcards: 'Kaadi omumu',
    takeQuiz: 'Mee ule',
    planStudy: 'Hazie omumu',
  },
  Hausa: {
    greeting: greetingFor('Hausa'),
    askTitle: 'Tambayi Quillet komai',
    askBody: 'Sami amsoshi bayyanannu daga kayan karatunka',
    studySpace: 'WURIN KARATUNKA',
    learningTitle: 'Karatunka yana samun tsari.',
    emptyStudyTitle: 'Sabon shafi, a shirye domin ka.',
    quickActions: 'Ayyuka masu sauri',
    continueStudying: 'Ci gaba da karatu',
    recentMaterials: 'Sababbin kayan karatu',
    viewLibrary: 'Duba dakin karatu',
    upload: 'Loda',
    flashcards: 'Katunan karatu',
    takeQuiz: 'Yi jarrabawa',
    planStudy: 'Tsara karatu',
  },
  Arabic: {
    greeting: greetingFor('Arabic'),
    askTitle: 'اسأل كويليت أي شيء',
    askBody: 'احصل على إجابات واضحة من موادك',
    studySpace: 'مساحتك الدراسية',
    learningTitle: 'تعلّمك يتشكّل.',
    emptyStudyTitle: 'صفحة جديدة، جاهزة لك.',
    quickActions: 'إجراءات سريعة',
    continueStudying: 'تابع الدراسة',
    recentMaterials: 'أحدث المواد',
    viewLibrary: 'عرض المكتبة',
    upload: 'رفع',
    flashcards: 'بطاقات تعليمية',
    takeQuiz: 'خذ اختبارًا',
    planStudy: 'خطط للدراسة',
  },
  Amharic: {
    greeting: greetingFor('Amharic'),
    askTitle: 'ኩዊሌትን ማንኛውንም ይጠይቁ',
    askBody: 'ከትምህርት ቁሳቁሶችዎ ግልጽ መልሶችን ያግኙ',
    studySpace: 'የጥናት ቦታዎ',
    learningTitle: 'ትምህርትዎ ቅርፅ እየያዘ ነው።',
    emptyStudyTitle: 'ንጹህ ገጽ፣ ለእርስዎ ዝግጁ።',
    quickActions: 'ፈጣን እርምጃዎች',
    continueStudying: 'ማጥናትዎን ይቀጥሉ',
    recentMaterials: 'የቅርብ ጊዜ ቁሳቁሶች',
    viewLibrary: 'ቤተ መጽሐፍት ይመልከቱ',
    upload: 'ይስቀሉ',
    flashcards: 'የጥናት ካርዶች',
    takeQuiz: 'ፈተና ይውሰዱ',
    planStudy: 'ጥናት ያቅዱ',
  },
};

/** The fields each language gives itself, before the English record is laid under them. */
export const ownCopy: Readonly<Record<SupportedLanguage, Partial<InterfaceCopy>>> = Object.freeze({
  English: english,
  French: french,
  ...local,
});

/** The complete copy record of every interface language. */
export const interfaceCopy: Readonly<Record<SupportedLanguage, Readonly<InterfaceCopy>>> = Object.freeze(
  Object.fromEntries(
    supportedLanguages.map((language) => [language, Object.freeze({ ...english, ...ownCopy[language] })]),
  ) as Record<SupportedLanguage, InterfaceCopy>,
);

/** The copy record of a language; the English one for any name outside the nine. */
export function getInterfaceCopy(language: string): Readonly<InterfaceCopy> {
  // The own-key test matters because the argument can be any string: plain indexing with
  // "constructor" would find an inherited function instead of a copy record. Names match exactly,
  // so "french" gets the English record. Each call for a language returns the same frozen object,
  // so a caller that wants different texts must spread it into a new one.
  return Object.prototype.hasOwnProperty.call(interfaceCopy, language)
    ? interfaceCopy[language as SupportedLanguage]
    : interfaceCopy.English;
}
