// Phrase tables of the interface: English interface text → translation, per language.
// French is written plainly, without accents, cedillas or apostrophes (an apostrophe
// becomes a blank), with a blank before "?".

const french: readonly (readonly [string, string])[] = [
  ['Welcome to Quillet', 'Bienvenue sur Quillet'],
  ['One more step', 'Encore une etape'],
  ['Continue your learning journey.', 'Continuez votre parcours d apprentissage.'],
  ['Create your Quillet account.', 'Creez votre compte Quillet.'],
  [
    'Study smarter with an AI tutor that understands your goals.',
    'Etudiez mieux avec un tuteur IA qui comprend vos objectifs.',
  ],
  ['Email address', 'Adresse e-mail'],
  ['Password', 'Mot de passe'],
  ['Full name', 'Nom complet'],
  ['Create a password', 'Creez un mot de passe'],
  ['Sign in with email', 'Se connecter par e-mail'],
  ['Create account', 'Creer un compte'],
  ['or continue with', 'ou continuer avec'],
  ['New here? Create an account', 'Nouveau ? Creez un compte'],
  ['Already have an account? Sign in', 'Deja un compte ? Connectez-vous'],
  ['Confirm your email', 'Confirmez votre e-mail'],
  ['Send a new link', 'Envoyer un nouveau lien'],
  ['Your library', 'Votre bibliotheque'],
  ['Everything you need to study, organised.', 'Tout pour etudier, bien organise.'],
  ['Add study material', 'Ajouter un support d etude'],
  ['Upload a PDF to create study tools', 'Ajoutez un PDF pour creer des outils d etude'],
  ['Recently added', 'Ajoutes recemment'],
  ['Nothing here yet', 'Rien ici pour le moment'],
  ['Upload a material or choose another subject.', 'Ajoutez un support ou choisissez une autre matiere.'],
  ['Delete', 'Supprimer'],
  ['Cancel', 'Annuler'],
  ['Practice smarter', 'Entrainez-vous mieux'],
  ['Turn your study materials into confidence.', 'Transformez vos supports d etude en confiance.'],
  ['Study planner', 'Planning d etude'],
  ['Small, focused steps add up.', 'Les petits pas reguliers font la difference.'],
  ['Your schedule', 'Votre programme'],
  ['Profile', 'Profil'],
  ['Your study identity and progress.', 'Votre identite d etudiant et vos progres.'],
  ['Personal details', 'Informations personnelles'],
  ['School or institution', 'Ecole ou etablissement'],
  ['Country', 'Pays'],
  ['Save changes', 'Enregistrer'],
  ['Your subjects', 'Vos matieres'],
  ['Add subjects', 'Ajouter des matieres'],
  ['Save subjects', 'Enregistrer les matieres'],
  ['Learning insights', 'Apercu de vos progres'],
  ['Settings', 'Reglages'],
  ['Make Quillet work the way you learn.', 'Adaptez Quillet a votre facon d apprendre.'],
  ['Preferences', 'Preferences'],
  ['Use device setting', 'Utiliser le reglage de l appareil'],
  ['Dark mode', 'Mode sombre'],
  ['Study reminders', 'Rappels d etude'],
  ['Language', 'Langue'],
  ['Account', 'Compte'],
  ['My profile', 'Mon profil'],
  ['Privacy & data', 'Confidentialite et donnees'],
  ['Sign out', 'Se deconnecter'],
  ['What would you like to do?', 'Que voulez-vous faire ?'],
  ['Upload PDF', 'Ajouter un PDF'],
  ['Ask Quillet', 'Demander a Quillet'],
  ['Solve a question', 'Resoudre une question'],
  ['Generate a quiz', 'Generer un quiz'],
  ['Upload a PDF', 'Ajouter un PDF'],
  ['What subject is this material for?', 'Pour quelle matiere est ce support ?'],
  ['Choose a PDF', 'Choisir un PDF'],
  ['PDF documents only for now', 'Documents PDF uniquement pour le moment'],
  ['Add another PDF', 'Ajouter un autre PDF'],
  ['Ready to help', 'Pret a aider'],
  ['AI tutor', 'Tuteur IA'],
  ['Ask any academic question...', 'Posez une question scolaire...'],
  [
    'Type or upload a math or science problem. Quillet will show the working.',
    'Saisissez ou ajoutez un probleme de maths ou de sciences. Quillet montrera la demarche.',
  ],
  ['Show step-by-step solution', 'Voir la solution etape par etape'],
  ['Study with Quillet AI', 'Etudier avec Quillet IA'],
  ['Make this easier to study', 'Rendre ce support plus facile a etudier'],
  ['Generate study summary', 'Generer un resume d etude'],
  ['Ask about this material', 'Poser une question sur ce support'],
  ['Study language', 'Langue d etude'],
  ['Create a quiz', 'Creer un quiz'],
  [
    'Choose one of your subjects and Quillet will make questions at your level.',
    'Choisissez une de vos matieres et Quillet creera des questions a votre niveau.',
  ],
  ['Generate quiz', 'Generer le quiz'],
  ['Check answer', 'Verifier la reponse'],
  ['Next question', 'Question suivante'],
  ['Finish quiz', 'Terminer le quiz'],
  ['Explanation', 'Explication'],
];

/** Phrase tables by language name. Only French has one. */
export const phraseTables: Readonly<Record<string, ReadonlyMap<string, string>>> = Object.freeze({
  French: new Map(french),
});

/** The French entries in table order (English key, French value). */
export const frenchPhrases = french;

/**
 * The translation of exactly this text (same letters, case, punctuation and blanks)
 * in the given language's phrase table; the text itself when there is none.
 */
export function translateInterfaceText(language: string, text: string): string {
  // phraseTables is a plain object literal, so it inherits members such as "constructor" and
  // "toString". The own-property check keeps a language with one of those names from picking up an
  // inherited function, on which the .get call below would throw. Calling hasOwnProperty through
  // Object.prototype means the check does not rely on the table object's own members. A language
  // without a table, such as "English", leaves here with its text untouched, so callers need no
  // special case for it. Names are compared exactly: "French" goes on to the lookup, while
  // "french" or an empty name gets the text back.
  if (!Object.prototype.hasOwnProperty.call(phraseTables, language)) return text;
  // The guard above ensures there is a Map to read here. Map.get compares whole strings: "Delete"
  // gives "Supprimer", but "delete" or "Delete " gives undefined, and ?? then returns the English
  // text. Rewording an English string elsewhere without changing its key here therefore raises no
  // error; that phrase simply appears in English. Near twins need their own entries: "Generate a
  // quiz" gives "Generer un quiz", "Generate quiz" gives "Generer le quiz". A result equal to the
  // input does not prove a miss, since "Preferences" translates to itself. If a key were listed
  // twice, the Map would keep the later pair.
  return phraseTables[language].get(text) ?? text;
}
