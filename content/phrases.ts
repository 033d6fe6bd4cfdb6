// Phrase tables of the interface: English interface text → translation, per language.
// French is written with its accents, cedillas and apostrophes, with a blank before "?".

const french: readonly (readonly [string, string])[] = [
  ['Welcome to Quillet', 'Bienvenue sur Quillet'],
  ['One more step', 'Encore une étape'],
  ['Continue your learning journey.', "Continuez votre parcours d'apprentissage."],
  ['Create your Quillet account.', 'Créez votre compte Quillet.'],
  [
    'Study smarter with an AI tutor that understands your goals.',
    'Étudiez mieux avec un tuteur IA qui comprend vos objectifs.',
  ],
  ['Email address', 'Adresse e-mail'],
  ['Password', 'Mot de passe'],
  ['Full name', 'Nom complet'],
  ['Create a password', 'Créez un mot de passe'],
  ['Sign in with email', 'Se connecter par e-mail'],
  ['Create account', 'Créer un compte'],
  ['or continue with', 'ou continuer avec'],
  ['New here? Create an account', 'Nouveau ? Créez un compte'],
  ['Already have an account? Sign in', 'Déjà un compte ? Connectez-vous'],
  ['Confirm your email', 'Confirmez votre e-mail'],
  ['Send a new link', 'Envoyer un nouveau lien'],
  ['Your library', 'Votre bibliothèque'],
  ['Everything you need to study, organised.', 'Tout pour étudier, bien organisé.'],
  ['Add study material', "Ajouter un support d'étude"],
  ['Upload a PDF to create study tools', "Ajoutez un PDF pour créer des outils d'étude"],
  ['Recently added', 'Ajoutés récemment'],
  ['Nothing here yet', 'Rien ici pour le moment'],
  ['Upload a material or choose another subject.', 'Ajoutez un support ou choisissez une autre matière.'],
  ['Delete', 'Supprimer'],
  ['Cancel', 'Annuler'],
  ['Practice smarter', 'Entraînez-vous mieux'],
  ['Turn your study materials into confidence.', "Transformez vos supports d'étude en confiance."],
  ['Study planner', "Planning d'étude"],
  ['Small, focused steps add up.', 'Les petits pas réguliers font la différence.'],
  ['Your schedule', 'Votre programme'],
  ['Profile', 'Profil'],
  ['Your study identity and progress.', "Votre identité d'étudiant et vos progrès."],
  ['Personal details', 'Informations personnelles'],
  ['School or institution', 'École ou établissement'],
  ['Country', 'Pays'],
  ['Save changes', 'Enregistrer'],
  ['Your subjects', 'Vos matières'],
  ['Add subjects', 'Ajouter des matières'],
  ['Save subjects', 'Enregistrer les matières'],
  ['Learning insights', 'Aperçu de vos progrès'],
  ['Settings', 'Réglages'],
  ['Make Quillet work the way you learn.', "Adaptez Quillet à votre façon d'apprendre."],
  ['Preferences', 'Préférences'],
  ['Use device setting', "Utiliser le réglage de l'appareil"],
  ['Dark mode', 'Mode sombre'],
  ['Study reminders', "Rappels d'étude"],
  ['Language', 'Langue'],
  ['Account', 'Compte'],
  ['My profile', 'Mon profil'],
  ['Privacy & data', 'Confidentialité et données'],
  ['Sign out', 'Se déconnecter'],
  ['What would you like to do?', 'Que voulez-vous faire ?'],
  ['Upload PDF', 'Ajouter un PDF'],
  ['Ask Quillet', 'Demander à Quillet'],
  ['Solve a question', 'Résoudre une question'],
  ['Generate a quiz', 'Générer un quiz'],
  ['Upload a PDF', 'Ajouter un PDF'],
  ['What subject is this material for?', 'Pour quelle matière est ce support ?'],
  ['Choose a PDF', 'Choisir un PDF'],
  ['PDF documents only for now', 'Documents PDF uniquement pour le moment'],
  ['Add another PDF', 'Ajouter un autre PDF'],
  ['Ready to help', 'Prêt à aider'],
  ['AI tutor', 'Tuteur IA'],
  ['Ask any academic question...', 'Posez une question scolaire...'],
  [
    'Type or upload a math or science problem. Quillet will show the working.',
    'Saisissez ou ajoutez un problème de maths ou de sciences. Quillet montrera la démarche.',
  ],
  ['Show step-by-step solution', 'Voir la solution étape par étape'],
  ['Study with Quillet AI', 'Étudier avec Quillet IA'],
  ['Make this easier to study', 'Rendre ce support plus facile à étudier'],
  ['Generate study summary', "Générer un résumé d'étude"],
  ['Ask about this material', 'Poser une question sur ce support'],
  ['Study language', "Langue d'étude"],
  ['Create a quiz', 'Créer un quiz'],
  [
    'Choose one of your subjects and Quillet will make questions at your level.',
    'Choisissez une de vos matieres et Quillet créera des questions à votre niveau.',
  ],
  ['Generate quiz', 'Générer le quiz'],
  ['Check answer', 'Vérifier la réponse'],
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
  // Languages without a table leave here with their text unchanged; for "Portuguese" the lookup
  // below would otherwise call get on undefined and throw. Testing own keys also keeps out
  // inherited names such as "toString". With a table, a phrase it lacks comes back as it was
  // given, so an untranslated label shows in English and raises no error: in French "Delete" gives
  // "Supprimer", but "delete" stays "delete". Since the English wording is the key, changing a
  // label on a screen without changing its table entry silently loses the translation.
  if (!Object.prototype.hasOwnProperty.call(phraseTables, language)) return text;
  return phraseTables[language].get(text) ?? text;
}
