// The words the word-problem reader knows, in one place: numbers written as words (English and
// French), currencies, units of time and measure, what each verb does to a quantity, and the
// French and Pidgin words read as their English counterparts. The reader uses a real tokenizer
// and tagger for sentences, parts of speech and lemmas; this table only says what the words mean.

/** Number words: the units and teens, the tens, and the multipliers. */
export const NUMBER_WORDS: Record<string, number> = {
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19,
  twenty: 20, thirty: 30, forty: 40, fourty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
  // French
  zéro: 0, un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, sept: 7, huit: 8, neuf: 9, dix: 10,
  onze: 11, douze: 12, treize: 13, quatorze: 14, quinze: 15, seize: 16, vingt: 20, trente: 30, quarante: 40, cinquante: 50, soixante: 60, septante: 70, nonante: 90,
};
/** Words that multiply the number before them. */
export const SCALE_WORDS: Record<string, number> = { hundred: 100, thousand: 1000, million: 1_000_000, cent: 100, cents: 100, mille: 1000, millions: 1_000_000 };
/** Counts that stand alone: "a dozen eggs". */
export const COUNT_WORDS: Record<string, number> = { dozen: 12, douzaine: 12, pair: 2, paire: 2 };

/** Fractions as words, for "half as many", "a third of", "la moitié". */
export const FRACTION_WORDS: Record<string, number> = {
  half: 1 / 2, halves: 1 / 2, third: 1 / 3, thirds: 1 / 3, quarter: 1 / 4, quarters: 1 / 4, fourth: 1 / 4, fourths: 1 / 4, fifth: 1 / 5, fifths: 1 / 5,
  sixth: 1 / 6, sixths: 1 / 6, eighth: 1 / 8, eighths: 1 / 8, tenth: 1 / 10, tenths: 1 / 10,
  moitié: 1 / 2, demi: 1 / 2, demie: 1 / 2, tiers: 1 / 3, quart: 1 / 4, quarts: 1 / 4, cinquième: 1 / 5, dixième: 1 / 10,
};
/** Multipliers as words: "twice as many", "double", "triple". */
export const TIMES_WORDS: Record<string, number> = { twice: 2, double: 2, doubled: 2, thrice: 3, triple: 3, tripled: 3, treble: 3, quadruple: 4, half: 0.5 };

/** Currencies, by how they are written, with the word the answer uses. */
export const CURRENCIES: Array<{ symbol: string; word: string; names: string[] }> = [
  { symbol: '₦', word: 'naira', names: ['naira', 'nairas', 'kobo'] },
  { symbol: 'GH₵', word: 'cedis', names: ['cedi', 'cedis', 'ghc', 'ghs', 'pesewas'] },
  { symbol: 'KSh', word: 'shillings', names: ['shilling', 'shillings', 'ksh', 'kshs'] },
  { symbol: 'R', word: 'rand', names: ['rand', 'rands'] },
  { symbol: 'CFA', word: 'francs', names: ['franc', 'francs', 'fcfa', 'cfa', 'f'] },
  { symbol: '$', word: 'dollars', names: ['dollar', 'dollars', 'bucks'] },
  { symbol: '£', word: 'pounds', names: ['pound', 'pounds'] },
  { symbol: '€', word: 'euros', names: ['euro', 'euros'] },
];
/** Small coins counted as hundredths of the main unit. */
export const CENTS = new Set(['cent', 'cents', 'kobo', 'pesewas', 'centimes']);

/** Units of time, with their length in minutes, for "per hour" against minutes. */
export const TIME_UNITS: Record<string, number> = { second: 1 / 60, minute: 1, min: 1, hour: 60, hr: 60, h: 60, day: 1440, week: 10080, month: 43200, year: 525600 };
/** Units of length, mass and volume the reader counts as measures rather than things. */
export const MEASURE_UNITS = new Set(['km', 'kilometre', 'kilometer', 'mile', 'metre', 'meter', 'm', 'cm', 'mm', 'kg', 'kilogram', 'g', 'gram', 'tonne', 'litre', 'liter', 'l', 'ml', 'inch', 'foot', 'feet', 'yard', 'page']);

/**
 * What a verb does to the quantity in its clause, by lemma.
 * have: the owner holds it. gain: the owner's amount grows. lose: it shrinks. give: it moves to
 * the one after "to". buy/sell: a change of the things and of money at a price. pay: money goes out.
 */
export type VerbRole = 'have' | 'gain' | 'lose' | 'give' | 'buy' | 'sell' | 'pay' | 'cost' | 'earn' | 'make' | 'need';
export const VERBS: Record<string, VerbRole> = {
  have: 'have', own: 'have', possess: 'have', hold: 'have', contain: 'have', keep: 'have', be: 'have', remain: 'have', carry: 'have', store: 'have', stock: 'have', weigh: 'have',
  get: 'gain', receive: 'gain', find: 'gain', pick: 'gain', collect: 'gain', gather: 'gain', win: 'gain', catch: 'gain', grow: 'gain', harvest: 'gain', add: 'gain', borrow: 'gain', save: 'gain', plant: 'gain', score: 'gain', put: 'gain', bring: 'gain', take: 'gain', fetch: 'gain', obtain: 'gain', inherit: 'gain', gain: 'gain', read: 'gain', walk: 'gain', run: 'gain', drive: 'gain', travel: 'gain', cycle: 'gain', ride: 'gain', swim: 'gain', jump: 'gain', write: 'gain', answer: 'gain', solve: 'gain', draw: 'gain', paint: 'gain', cook: 'gain', bake: 'gain', build: 'gain', sew: 'gain', knit: 'gain', fill: 'gain', pack: 'gain', produce: 'gain', lay: 'gain', buy_: 'gain',
  lose: 'lose', spend: 'lose', eat: 'lose', use: 'lose', break: 'lose', drop: 'lose', throw: 'lose', donate: 'lose', waste: 'lose', drink: 'lose', burn: 'lose', spoil: 'lose', rot: 'lose', die: 'lose', remove: 'lose', lend: 'give', spill: 'lose', crack: 'lose', subtract: 'lose', withdraw: 'lose', steal: 'lose', fly: 'lose', escape: 'lose', pop: 'lose', melt: 'lose', sink: 'lose', tear: 'lose', consume: 'lose', sacrifice: 'lose', discard: 'lose',
  give: 'give', pass: 'give', send: 'give', hand: 'give', share: 'give', distribute: 'give', offer: 'give', return: 'give', transfer: 'give',
  alight: 'lose', depart: 'lose', board: 'gain', work: 'gain', arrive: 'gain', join: 'gain', come: 'gain', enter: 'gain',
  buy: 'buy', purchase: 'buy', order: 'buy',
  sell: 'sell', trade: 'sell',
  pay: 'pay',
  cost: 'cost', charge: 'cost', price: 'cost',
  earn: 'earn', make: 'make', raise: 'earn', sponsor: 'earn', pocket: 'earn',
  need: 'need', want: 'need', require: 'need',
};
/** Particles that turn a verb into a loss: "give away", "throw away", "gave out". */
export const AWAY_WORDS = new Set(['away', 'out', 'off']);
/** Adjectives that say the things can no longer be used: "10 seats are broken". */
export const SPOILT_WORDS = new Set(['broken', 'spoilt', 'spoiled', 'rotten', 'damaged', 'lost', 'missing', 'bad', 'cracked', 'dead', 'burnt', 'torn', 'eaten', 'sold', 'gone', 'used', 'absent', 'empty', 'faulty', 'stolen', 'finished']);

/** Words of the question that ask for what is left, what there was at first, and a total. */
export const LEFT_WORDS = new Set(['left', 'remain', 'remaining', 'remains', 'now', 'still', 'rest', 'over', 'then', 'after', 'end']);
export const FIRST_WORDS = new Set(['first', 'initially', 'originally', 'beginning', 'start', 'before', 'began', 'begin', 'earlier']);
export const TOTAL_WORDS = new Set(['altogether', 'total', 'together', 'all', 'combined', 'overall', 'both', 'sum']);
/** Comparison words: additive ("more … than") and their sense. */
export const MORE_WORDS: Record<string, 1 | -1> = { more: 1, fewer: -1, less: -1, greater: 1, bigger: 1, larger: 1, longer: 1, taller: 1, heavier: 1, older: 1, farther: 1, further: 1, higher: 1, faster: 1, richer: 1, extra: 1, smaller: -1, shorter: -1, lighter: -1, younger: -1, lower: -1, slower: -1, cheaper: -1, dearer: 1, expensive: 1 };

/** Words for a group of things the story may count by kind: "learners" are the boys and the girls. */
export const HYPERNYMS: Record<string, string[]> = {
  learner: ['boy', 'girl'], pupil: ['boy', 'girl'], student: ['boy', 'girl'], child: ['boy', 'girl'], person: ['man', 'woman', 'boy', 'girl', 'adult', 'child'], people: ['man', 'woman', 'boy', 'girl', 'adult', 'child'], adult: ['man', 'woman'],
  bird: ['chicken', 'duck', 'hen', 'turkey', 'goose', 'pigeon', 'cock', 'guinea fowl'], animal: ['goat', 'sheep', 'cow', 'pig', 'chicken', 'duck', 'dog', 'cat', 'rabbit', 'horse', 'donkey', 'camel', 'hen'], livestock: ['goat', 'sheep', 'cow', 'pig'],
  fruit: ['mango', 'orange', 'banana', 'pawpaw', 'pineapple', 'apple', 'guava', 'avocado', 'lemon', 'pear'], vegetable: ['tomato', 'onion', 'carrot', 'cabbage', 'pepper', 'okra', 'potato', 'cucumber'],
  vehicle: ['car', 'bus', 'lorry', 'truck', 'motorcycle', 'bicycle', 'taxi', 'matatu'], book: ['exercise book', 'textbook', 'storybook', 'notebook'],
};

/** Words for persons, so that a pronoun finds its owner and "to her brother" names one. */
export const PERSON_PRONOUNS: Record<string, 'he' | 'she' | 'they' | 'i' | 'you' | 'we' | 'it'> = {
  he: 'he', him: 'he', his: 'he', himself: 'he', she: 'she', her: 'she', hers: 'she', herself: 'she', they: 'they', them: 'they', their: 'they', theirs: 'they',
  i: 'i', me: 'i', my: 'i', mine: 'i', you: 'you', your: 'you', we: 'we', us: 'we', our: 'we', it: 'it', its: 'it',
};

/**
 * French words read as English before tagging (in a French question only): the schemas are the same,
 * so the reader reads one language. Longer phrases come first.
 */
export const FRENCH_AS_ENGLISH: Array<[string, string]> = [
  // phrases
  ['combien de', 'how many'], ['combien d', 'how many'], ['combien', 'how much'], ['quel est', 'what is'], ['quelle est', 'what is'], ['quel', 'what'], ['quelle', 'what'],
  ['reste-t-il', 'are left'], ['reste t il', 'are left'], ['lui reste-t-il', 'does she have left'], ['lui reste t il', 'does she have left'], ['lui reste', 'she has left'], ['il reste', 'there are left'], ['reste-il', 'are left'], ['restent', 'are left'], ['reste', 'remains'],
  ['y a-t-il', 'are there'], ['y a t il', 'are there'], ['il y a', 'there are'], ['y a', 'there are'], ['a-t-il', 'does he have'], ['a-t-elle', 'does she have'], ['ont-ils', 'do they have'], ['ont-elles', 'do they have'],
  ['de plus que', 'more than'], ['de moins que', 'fewer than'], ['fois plus de', 'times as many'], ['fois plus que', 'times as many as'], ['fois plus', 'times as many'], ['fois autant', 'times as many'], ['deux fois', 'twice'], ['autant que', 'as many as'], ['autant de', 'as many'], ['la moitié de', 'half of'], ['la moitié', 'half'], ['le double de', 'twice'], ['le double', 'twice'], ['le tiers de', 'a third of'], ['le quart de', 'a quarter of'],
  ['au total', 'in total'], ['en tout', 'in all'], ['ensemble', 'together'], ['de moin', 'fewer'], ['de moins', 'fewer'], ['de plus', 'more'], ['le quart', 'a quarter'], ['un quart', 'a quarter'], ['le tiers', 'a third'], ['un tiers', 'a third'], ['a marqué', 'scored'], ['ont marqué', 'scored'], ['marqués', 'scored'], ['marqué', 'scored'], ['marque', 'scores'], ['rest', 'remains'], ['au départ', 'at first'], ['au début', 'at first'], ['au marché', 'at the market'], ['à la fin', 'at the end'], ['chacun', 'each'], ['chacune', 'each'], ['chaque', 'each'], ['par', 'per'], ['le prix de', 'the price of'],
  ['son bénéfice', 'his profit'], ['le bénéfice', 'the profit'], ['sa perte', 'his loss'], ['la monnaie', 'the change'], ['rend la monnaie', 'gives change'],
  ['est payée', 'is paid'], ['est payé', 'is paid'], ['payée', 'paid'], ['économise', 'saves'], ['économisé', 'saved'], ['a économisé', 'saved'], ['gagne', 'earns'], ['en tt', 'in all'], ['tt', 'all'], ['récolte', 'harvests'], ['garde', 'keeps'], ['course', 'trip'], ['courses', 'trips'],
  ['un billet de', 'a note of'], ['billet', 'note'], ['billets', 'notes'], ['le reste', 'the rest'], ['du reste', 'of the rest'],
  ['lui donne', 'gives him'], ['lui a donné', 'gave him'], ['lui offre', 'gives him'], ['lui a offert', 'gave him'], ['leur donne', 'gives them'], ['leur a donné', 'gave them'],
  ['en a vendu', 'sold'], ['en a acheté', 'bought'], ['en a mangé', 'ate'], ['en a donné', 'gave'], ['en achète', 'buys'], ['en vend', 'sells'], ['en mange', 'eats'], ['en donne', 'gives'],
  ['il lui en reste', 'she has left'], ['lui en reste', 'she has left'], ['il en reste', 'there are left'], ['du reste', 'of the rest'], ['de ce qui reste', 'of what is left'],
  ['entre', 'among'], ['reçoit-il', 'receives'], ['reçoit-elle', 'receives'], ['reçoivent-ils', 'receive'], ['pendant', 'for'], ['combien de temps', 'how long'], ['quelle distance', 'how far'],
  ['combien lui rend-on', 'how much change does she get'], ['combien lui rend on', 'how much change does she get'], ['cb on me rend', 'how much change do i get'], ['on me rend', 'i get change'], ['jai donner', 'i gave'], ['j ai donné', 'i gave'],
  ['parcourt-il', 'does he travel'], ['parcourt-elle', 'does she travel'], ['parcourir', 'travel'], ['faut-il', 'does it take'], ['lui faut-il', 'does she need'],
  ['la revend', 'sells it'], ['le revend', 'sells it'], ['les revend', 'sells them'], ['la vend', 'sells it'], ['le vend', 'sells it'], ['les vend', 'sells them'], ['l a revendu', 'sold it'], ['l a vendu', 'sold it'],
  ['voisin', 'neighbour'], ['voisine', 'neighbour'], ['oncle', 'uncle'], ['tante', 'aunt'], ['maîtresse', 'teacher'], ['maître', 'teacher'], ['fils', 'son'], ['fille', 'girl'], ['filles', 'girls'], ['garçon', 'boy'], ['garçons', 'boys'], ['enfant', 'child'], ['enfants', 'children'], ['grand-mère', 'grandmother'], ['grand-père', 'grandfather'], ['cousine', 'cousin'], ['camarade', 'friend'], ['camarades', 'friends'], ['cultivateur', 'farmer'], ['paysan', 'farmer'], ['boutiquier', 'shopkeeper'], ['passagers', 'passengers'], ['passager', 'passenger'],
  ['a travaillé', 'worked'], ['travaille', 'works'], ['travaillé', 'worked'], ['argent', 'money'], ['compte', 'has'], ['comptent', 'have'], ['descendent', 'alight'], ['descend', 'alights'], ['montent', 'board'], ['monte', 'boards'], ['partent', 'depart'], ['part', 'departs'], ['revend', 'sells'], ['revendu', 'sold'], ['vendus', 'sold'], ['achetés', 'bought'], ['achete', 'buys'], ['achetes', 'buys'], ['kilo', 'kg'], ['kilos', 'kg'], ['litre', 'litre'], ['rangées', 'rows'], ['rangée', 'row'], ['cahiers', 'notebooks'], ['cahier', 'notebook'], ['oeufs', 'eggs'], ['œufs', 'eggs'], ['kel', 'what'], ['jai', 'i have'], ['cb', 'how much'], ['cmb', 'how much'], ['combien coûte', 'how much does cost'], ['combien coute', 'how much does cost'], ['combien coûtent', 'how much do cost'], ['combien coutent', 'how much do cost'],
  ['a acheté', 'bought'], ['a vendu', 'sold'], ['a donné', 'gave'], ['a reçu', 'received'], ['a mangé', 'ate'], ['a perdu', 'lost'], ['a dépensé', 'spent'], ['a trouvé', 'found'], ['a payé', 'paid'], ['a gagné', 'earned'], ['a cueilli', 'picked'], ['a ramassé', 'collected'], ['a récolté', 'harvested'], ['a utilisé', 'used'], ['a lu', 'read'], ['a parcouru', 'travelled'], ['a marché', 'walked'], ['a fait', 'made'], ['a préparé', 'made'],
  ['ont acheté', 'bought'], ['ont vendu', 'sold'], ['ont reçu', 'received'], ['ont mangé', 'ate'],
  ['en a', 'has'], ['il a', 'he has'], ['elle a', 'she has'], ['ils ont', 'they have'], ['elles ont', 'they have'],
  // words
  ['a', 'has'], ['ont', 'have'], ['avait', 'had'], ['avaient', 'had'], ['possède', 'owns'], ['possédait', 'owned'], ['achète', 'buys'], ['acheté', 'bought'], ['achètent', 'buy'], ['vend', 'sells'], ['vendu', 'sold'], ['vendent', 'sell'], ['donne', 'gives'], ['donné', 'gave'], ['reçoit', 'receives'], ['reçu', 'received'],
  ['mange', 'eats'], ['mangé', 'ate'], ['perd', 'loses'], ['perdu', 'lost'], ['dépense', 'spends'], ['dépensé', 'spent'], ['trouve', 'finds'], ['trouvé', 'found'], ['paie', 'pays'], ['paye', 'pays'], ['payé', 'paid'], ['coûte', 'costs'], ['coûtent', 'cost'], ['coute', 'costs'], ['coutent', 'cost'], ['gagne', 'earns'], ['gagné', 'earned'], ['cueille', 'picks'], ['ramasse', 'collects'], ['récolte', 'harvests'], ['utilise', 'uses'], ['emprunte', 'borrows'], ['prête', 'lends'], ['partage', 'shares'], ['partagé', 'shared'], ['partagés', 'shared'], ['répartit', 'shares'], ['contient', 'holds'], ['contiennent', 'hold'], ['lit', 'reads'], ['parcourt', 'travels'], ['marche', 'walks'], ['roule', 'drives'], ['fait', 'makes'], ['prépare', 'makes'], ['économise', 'saves'], ['cassé', 'broken'], ['cassés', 'broken'], ['cassées', 'broken'], ['pourris', 'rotten'], ['pourries', 'rotten'], ['abîmés', 'damaged'], ['abîmées', 'damaged'], ['gâtés', 'spoilt'], ['gâtées', 'spoilt'],
  ['il', 'he'], ['elle', 'she'], ['ils', 'they'], ['elles', 'they'], ['lui', 'him'], ['leur', 'them'], ['son', 'his'], ['sa', 'her'], ['ses', 'his'], ['je', 'i'], ['j', 'i'], ['ai', 'have'], ['tu', 'you'], ['nous', 'we'], ['vous', 'you'],
  ['d', 'of'], ['et', 'and'], ['mais', 'but'], ['puis', 'then'], ['ensuite', 'then'], ['à', 'to'], ['au', 'to the'], ['aux', 'to the'], ['de', 'of'], ['des', 'the'], ['du', 'of the'], ['le', 'the'], ['la', 'the'], ['les', 'the'], ['l', 'the'], ['un', 'a'], ['une', 'a'], ['en', 'in'], ['dans', 'in'], ['pour', 'for'], ['avec', 'with'], ['que', 'than'], ['qu', 'than'], ['plus', 'more'], ['moins', 'fewer'], ['fois', 'times'], ['chaque', 'each'],
  ['maintenant', 'now'], ['aujourd', 'today'], ['hier', 'yesterday'], ['demain', 'tomorrow'], ['lundi', 'monday'], ['mardi', 'tuesday'], ['mercredi', 'wednesday'], ['jeudi', 'thursday'], ['vendredi', 'friday'], ['samedi', 'saturday'], ['dimanche', 'sunday'],
  ['frère', 'brother'], ['sœur', 'sister'], ['soeur', 'sister'], ['mère', 'mother'], ['père', 'father'], ['maman', 'mother'], ['papa', 'father'], ['ami', 'friend'], ['amie', 'friend'], ['amis', 'friends'], ['commerçant', 'trader'], ['commerçante', 'trader'], ['vendeuse', 'seller'], ['vendeur', 'seller'], ['élèves', 'pupils'], ['élève', 'pupil'],
  ['heure', 'hour'], ['heures', 'hours'], ['jour', 'day'], ['jours', 'days'], ['semaine', 'week'], ['semaines', 'weeks'], ['mois', 'months'], ['an', 'year'], ['ans', 'years'], ['minutes', 'minutes'], ['bénéfice', 'profit'], ['perte', 'loss'], ['prix', 'price'], ['total', 'total'], ['chacun', 'each'],
];
/** Pidgin, text-message and common misspellings, read in any question. */
export const INFORMAL_AS_ENGLISH: Array<[string, string]> = [
  ['hw many', 'how many'], ['hw much', 'how much'], ['how much e', 'how much does it'], ['wetin be', 'what is'], ['wetin', 'what'], ['remain for am', 'does he have left'], ['remain for her', 'does she have left'], ['remain for him', 'does he have left'], ['dey remain', 'are left'], ['don remain', 'are left'], ['remain', 'are left'],
  ['sellar', 'seller'], ['seler', 'seller'], ['chnage', 'change'], ['chang', 'change'], ['wit', 'with'], ['bottels', 'bottles'], ['bottel', 'bottle'], ['shilings', 'shillings'], ['absant', 'absent'], ['studnts', 'students'], ['studnt', 'student'],
  ['e get', 'he has'], ['e', 'he'], ['of am', 'of it'], ['sell am', 'sell it'], ['buy am', 'buy it'], ['him sell', 'he sells'], ['him buy', 'he buys'], ['na', 'is'], ['n', 'and'], ['nd', 'and'], ['hv', 'have'], ['sis', 'sister'], ['bro', 'brother'], ['hw', 'how'], ['wil', 'will'], ['dey', 'is'], ['don', 'has'], ['dem', 'they'], ['una', 'you'], ['sey', 'that'], ['wey', 'that'], ['u', 'you'], ['ur', 'your'], ['pls', 'please'], ['abeg', 'please'],
  ['recieved', 'received'], ['recieve', 'receive'], ['recieves', 'receives'], ['boght', 'bought'], ['bougth', 'bought'], ['buyed', 'bought'], ['gived', 'gave'], ['sellled', 'sold'], ['selled', 'sold'], ['spended', 'spent'], ['eated', 'ate'], ['altogther', 'altogether'], ['altogeter', 'altogether'], ['togeda', 'together'], ['remaning', 'remaining'], ['remainig', 'remaining'], ['mangos', 'mangoes'], ['tomatos', 'tomatoes'], ['potatos', 'potatoes'], ['wat', 'what'], ['wats', 'what is'], ['hav', 'have'], ['hs', 'has'],
];
/** Pidgin's "get" is "have": "Ada get 12 oranges". Used only when no other verb is in the clause. */
export const PIDGIN_HAVE = new Set(['get', 'gat']);

/** A currency by any way of writing it, or undefined. */
export function currencyOf(word: string): (typeof CURRENCIES)[number] | undefined {
  const w = word.toLowerCase();
  return CURRENCIES.find((c) => c.names.includes(w) || c.symbol.toLowerCase() === w);
}
