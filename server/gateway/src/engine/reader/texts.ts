// The fixed texts of a tutor reply in each interface language. Quotes from the learner's files
// stay as the files write them.
export interface ReplyTexts {
  /**
   * Written in every language as a short label with no closing stop, unlike the advice lines,
   * which are whole sentences.
   */
  notFound: string;
  /** "I could not find anything about X in Y, so I will not guess." */
  couldNotFind: (topic: string, titles: string) => string;
  /**
   * Advice to reword the question, which keeps the learner with the same files; `attach` instead
   * asks for another file.
   */
  tryWords: string;
  attach: string;
  /**
   * The terms arrive as one ready-joined string and go in unchanged. Each language puts its own
   * full stop after them, so the string should not end with one.
   */
  covers: (terms: string) => string;
  /**
   * A bare word with no colon, whereas `alsoSay` brings its own; whatever should follow this label
   * has to be added where it is used.
   */
  source: string;
  alsoSay: string;
  /** Named when the notes are in another language than the answer. */
  quoted: string;
}

/**
 * Held in its own constant because it serves twice, as the English entry of the table and as the
 * fallback of `replyTexts`, so one edit changes both.
 */
const en: ReplyTexts = {
  notFound: 'Not found in your files',
  couldNotFind: (t, f) => `I could not find anything about **${t}** in ${f}, so I will not guess.`,
  tryWords: 'Try the words your notes use for this topic, or ask a narrower question.',
  attach: 'Attach the file that covers this topic and ask again.',
  covers: (x) => `Your file does cover, for example: ${x}.`,
  source: 'Source',
  alsoSay: 'Your notes also say:',
  quoted: 'Quoted from your notes as they are written.',
};

/**
 * Keys are the English names of the languages, not codes such as "fr". `ReplyTexts` makes the
 * compiler demand all the texts of an entry, but with `string` keys it cannot notice a language
 * that has no entry.
 */
export const REPLY_TEXTS: Record<string, ReplyTexts> = {
  English: en,
  French: {
    notFound: 'Introuvable dans vos fichiers',
    // The curly apostrophe matters in the single-quoted texts of this entry, where a straight one
    // would end the string.
    couldNotFind: (t, f) => `Je n’ai rien trouvé sur **${t}** dans ${f} ; je préfère ne pas deviner.`,
    tryWords: 'Essayez les mots que vos notes emploient pour ce sujet, ou posez une question plus précise.',
    attach: 'Joignez le fichier qui traite ce sujet et posez la question à nouveau.',
    covers: (x) => `Votre fichier traite par exemple : ${x}.`,
    source: 'Source',
    alsoSay: 'Vos notes disent aussi :',
    quoted: 'Cité de vos notes tel qu’il est écrit.',
  },
  Portuguese: {
    notFound: 'Não encontrado nos seus ficheiros',
    couldNotFind: (t, f) => `Não encontrei nada sobre **${t}** em ${f}, por isso não vou adivinhar.`,
    tryWords: 'Use as palavras que as suas notas usam para este tema, ou faça uma pergunta mais precisa.',
    attach: 'Anexe o ficheiro que trata deste tema e pergunte de novo.',
    covers: (x) => `O seu ficheiro trata, por exemplo: ${x}.`,
    source: 'Fonte',
    alsoSay: 'As suas notas também dizem:',
    quoted: 'Citado das suas notas tal como estão escritas.',
  },
  Arabic: {
    notFound: 'غير موجود في ملفاتك',
    couldNotFind: (t, f) => `لم أجد شيئًا عن **${t}** في ${f}، لذلك لن أخمّن.`,
    tryWords: 'جرّب الكلمات التي تستعملها ملاحظاتك لهذا الموضوع، أو اسأل سؤالًا أدق.',
    attach: 'أرفق الملف الذي يتناول هذا الموضوع واسأل مرة أخرى.',
    covers: (x) => `يتناول ملفك مثلًا: ${x}.`,
    source: 'المصدر',
    alsoSay: 'تقول ملاحظاتك أيضًا:',
    quoted: 'مقتبس من ملاحظاتك كما كُتبت.',
  },
  Swahili: {
    notFound: 'Haikupatikana kwenye faili zako',
    couldNotFind: (t, f) => `Sikupata chochote kuhusu **${t}** katika ${f}, kwa hiyo sitakisia.`,
    tryWords: 'Jaribu maneno ambayo maelezo yako yanatumia kwa mada hii, au uliza swali mahususi zaidi.',
    attach: 'Ambatisha faili linalohusu mada hii kisha uliza tena.',
    covers: (x) => `Faili lako linahusu, kwa mfano: ${x}.`,
    source: 'Chanzo',
    alsoSay: 'Maelezo yako pia yanasema:',
    quoted: 'Imenukuliwa kutoka kwenye maelezo yako kama yalivyoandikwa.',
  },
  Yoruba: {
    notFound: 'A kò rí i nínú àwọn fáìlì rẹ',
    couldNotFind: (t, f) => `N kò rí nǹkan kan nípa **${t}** nínú ${f}, nítorí náà n kò ní fi àmọ̀ràn ṣe é.`,
    tryWords: 'Lo àwọn ọ̀rọ̀ tí àkọsílẹ̀ rẹ ń lò fún kókó yìí, tàbí béèrè ìbéèrè tó ṣe pàtó jù.',
    attach: 'So fáìlì tó sọ̀rọ̀ nípa kókó yìí mọ́ ọn kí o sì béèrè lẹ́ẹ̀kan sí i.',
    covers: (x) => `Fáìlì rẹ sọ̀rọ̀ nípa, fún àpẹẹrẹ: ${x}.`,
    source: 'Orísun',
    alsoSay: 'Àkọsílẹ̀ rẹ tún sọ pé:',
    quoted: 'A fà á yọ láti inú àkọsílẹ̀ rẹ bí a ṣe kọ ọ́.',
  },
  Igbo: {
    notFound: 'Ahụghị ya na faịlụ gị',
    couldNotFind: (t, f) => `Ahụghị m ihe ọ bụla gbasara **${t}** na ${f}, ya mere agaghị m ịkọ nkọ.`,
    tryWords: 'Jiri okwu ndetu gị ji kọwaa isiokwu a, ma ọ bụ jụọ ajụjụ ka doo anya.',
    attach: 'Tinye faịlụ na-akọwa isiokwu a ma jụọ ọzọ.',
    covers: (x) => `Faịlụ gị na-akọwa, dịka ọmụmaatụ: ${x}.`,
    source: 'Isi mmalite',
    alsoSay: 'Ndetu gị na-ekwukwa:',
    quoted: 'E sitere na ndetu gị dịka e si dee ya.',
  },
  Hausa: {
    notFound: 'Ba a same shi a cikin fayilolinka ba',
    // The "ba" after the titles closes the negative opened by "Ban", so it has to stay behind
    // `${f}`.
    couldNotFind: (t, f) => `Ban sami komai game da **${t}** a cikin ${f} ba, don haka ba zan yi hasashe ba.`,
    tryWords: 'Gwada kalmomin da bayananka ke amfani da su don wannan batu, ko ka yi tambaya mafi takamaiman.',
    attach: 'Haɗa fayil ɗin da ya shafi wannan batu sannan ka sake tambaya.',
    covers: (x) => `Fayil ɗinka ya shafi, misali: ${x}.`,
    source: 'Tushe',
    alsoSay: 'Bayananka kuma sun ce:',
    quoted: 'An ɗauko daga bayananka kamar yadda aka rubuta su.',
  },
  Amharic: {
    notFound: 'በፋይሎችዎ ውስጥ አልተገኘም',
    // The prefix before `${f}` means "in" and is written joined to the next word, so no space
    // belongs between them.
    couldNotFind: (t, f) => `ስለ **${t}** በ${f} ውስጥ ምንም ነገር አላገኘሁም፤ ስለዚህ አልገምትም።`,
    tryWords: 'ማስታወሻዎችዎ ለዚህ ርዕስ የሚጠቀሙባቸውን ቃላት ይሞክሩ፣ ወይም የበለጠ የተወሰነ ጥያቄ ይጠይቁ።',
    attach: 'ይህን ርዕስ የሚሸፍነውን ፋይል ያያይዙና እንደገና ይጠይቁ።',
    covers: (x) => `ፋይልዎ ለምሳሌ የሚሸፍነው፦ ${x}።`,
    source: 'ምንጭ',
    alsoSay: 'ማስታወሻዎችዎ ደግሞ እንዲህ ይላሉ፦',
    quoted: 'ከማስታወሻዎችዎ እንደተጻፈው የተጠቀሰ።',
  },
};

/**
 * The name must match a key exactly, capital included: "French" finds its entry, while "french" or
 * "fr" gets the English texts.
 */
export function replyTexts(language: string): ReplyTexts {
  // The index type promises a value for any string, but a missing key gives undefined at run time,
  // which `??` turns into English. The result is the shared table entry, not a copy, so a caller
  // that changed it would change later replies too.
  return REPLY_TEXTS[language] ?? en;
}
