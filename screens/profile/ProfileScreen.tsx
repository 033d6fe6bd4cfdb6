// The profile: the learner's picture, name, school and country, the subjects Quillet personalises
// for (with a description each), and what the phone's practice history says about this week.
// The form edits copies; the root's values change only once the account has taken the change.
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ProfileProps } from '../../app/slots';
import { subjectCatalog } from '../../content/catalogs';
import { Text } from '../../content/InterfaceLanguage';
import { auth } from '../../services/auth';
import { pickAvatarPhoto } from '../../services/intake';
import { failureMessage, showAlert } from '../../ui/alert';
import { Button, IconButton, MessageBox, SectionHeader, TextField } from '../../ui';
import { BOTTOM_NAV_CLEARANCE } from '../../ui/layout';
import { radius, spacing, type } from '../../ui/theme';
import { Avatar, AvatarPicker } from '../shared/Avatar';
import {
  CatalogOption,
  OutcomeLine,
  Section,
  StatBox,
  SubjectChip,
  same,
  useFollowing,
  type Outcome,
  type Place,
} from './ProfileParts';
import {
  DEFAULT_NAME,
  PROFILE_MESSAGES,
  addCustomSubject,
  detailsProblem,
  detailsProblems,
  initialDetails,
  learningInsights,
  toggleSubject,
} from './profileRules';

/**
 * Title of the alert for any failure of `pickAvatarPhoto`; the alert's text carries the particular
 * reason.
 */
export const PHOTO_ACCESS_TITLE = 'Photo access needed';


/**
 * Two flows run side by side. Name, school, country, subjects and descriptions are edited as local
 * copies and go out together in `saveProfile`, whichever save button is pressed. The picture has
 * no copy in the form: `changePicture` sends it as soon as it is chosen. Each flow has its own
 * lock, so a picture can be on its way while the form is being saved.
 */
export function ProfileScreen({
  theme,
  userName,
  focusSubjects,
  subjectDescriptions,
  avatar,
  details,
  history,
  onChangeName,
  onChangeSubjects,
  onChangeSubjectDescriptions,
  onChangeAvatar,
  onChangeDetails,
  onBack,
}: ProfileProps) {
  // The copy starts again whenever `userName` changes, which discards unsaved typing in this
  // field. The default name is real form text, not a placeholder: if it is left in place,
  // `saveProfile` reads it as the name.
  const [name, setName] = useFollowing(userName, (root) => root || DEFAULT_NAME);
  // School and country are separate copies that follow the same `details` object. They restart
  // when that object is replaced, even by one with equal contents, so the root has to keep the
  // same object between real changes or typing would be lost.
  const [school, setSchool] = useFollowing(details, (root) => initialDetails('', root).school);
  const [country, setCountry] = useFollowing(details, (root) => initialDetails('', root).country);
  // `same` hands over the root's own array, not a duplicate. Edits must therefore put a new list
  // in place through the setter; changing this one in place would alter the root's value before
  // the account has accepted it.
  const [subjects, setSubjects] = useFollowing(focusSubjects, same);
  // Also the root's own object until the first edit. `pressSubject` changes only the list, so the
  // description of a removed subject stays here and is still sent with a save.
  const [descriptions, setDescriptions] = useFollowing(subjectDescriptions, same);
  const [catalogOpen, setCatalogOpen] = useState(false);
  const [customSubject, setCustomSubject] = useState('');
  const [customDescription, setCustomDescription] = useState('');
  const [customProblem, setCustomProblem] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // One outcome serves both save buttons. Its `place` decides which section shows it, so a new
  // result in one section replaces the line in the other.
  const [outcome, setOutcome] = useState<Outcome | undefined>();
  const [pictureBusy, setPictureBusy] = useState(false);
  const [pictureError, setPictureError] = useState<string | undefined>();
  // The flags as of this moment, so that a second press in the same frame is ignored too.
  const savingRef = useRef(false);
  // Kept apart from `savingRef` so that neither a save nor a picture change blocks the other.
  const pictureRef = useRef(false);

  // Built anew on each render, and `saveProfile` reads the version of the render it was called
  // from. Text typed while a request is running is not part of that request.
  const form = { name, school, country };
  const problems = detailsProblems(form);
  // The current time is read only when `history` changes, so an ordinary render, such as one after
  // a key press, neither repeats the calculation nor moves the week it is based on.
  const insights = useMemo(() => learningInsights(history, new Date()), [history]);
  // Removes only a "saved" line, which stops being true once something is edited. An error stays
  // until the next save attempt. Returning the same object in that case leaves the state
  // unchanged.
  const clearSaved = () => setOutcome((o) => (o?.kind === 'saved' ? undefined : o));
  // Wraps a setter into a change handler: `edit(setName)` stores the text and then takes away a
  // "saved" line.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    clearSaved();
  };

  // Sends the whole form, details and subjects alike; `place` only decides where the result
  // appears. "Save subjects" therefore also fails on a problem in the personal details, and shows
  // that message in the subjects section.
  async function saveProfile(place: Place) {
    // The ref is read here because `saving` keeps its old value in this closure until the next
    // render, and a second press could arrive before that.
    if (savingRef.current) return;
    // The disabled button is not enough. Submitting from the keyboard in the country field calls
    // this function directly, and the subjects button is disabled only for an empty list.
    const problem = detailsProblem(form);
    if (problem) {
      setOutcome({ place, kind: 'error', text: problem });
      return;
    }
    // Taken after the check, so a refused form never holds the lock. From here on, the `finally`
    // below releases it.
    savingRef.current = true;
    setSaving(true);
    setOutcome(undefined);
    // The same trimmed values feed the request and the callbacks, so the account and the app end
    // up with identical text: "  Ada " becomes "Ada" in both.
    const saved = { name: name.trim(), school: school.trim(), country: country.trim() };
    try {
      // The picture is not sent: it reached the account when it was chosen, and sending the root's
      // copy could put back an older one (a picture saved while this request is on its way).
      await auth.updateProfile({
        fullName: saved.name,
        school: saved.school,
        country: saved.country,
        subjects,
        subjectDescriptions: descriptions,
      });
      // Only now that the account holds them do the new values reach the rest of the app.
      onChangeName(saved.name);
      // The very list that was sent. As the root takes over these values, the form copies that
      // follow them start again from what was saved.
      onChangeSubjects(subjects);
      onChangeSubjectDescriptions(descriptions);
      onChangeDetails({ school: saved.school, country: saved.country });
      // The outcome is state of its own and does not follow the root, so this line survives the
      // restart of the form copies.
      setOutcome({ place, kind: 'saved', text: PROFILE_MESSAGES.saved });
    } catch (failure) {
      // Prefers the failure's own message and falls back to the fixed text when there is none. If
      // the request failed, no callback has run, so the root keeps its old values and the form
      // keeps the edits for another try.
      setOutcome({ place, kind: 'error', text: failureMessage(failure) ?? PROFILE_MESSAGES.saveFailed });
    } finally {
      // Runs after success and failure alike. Without it, one failed request would make every
      // later press return at the top.
      savingRef.current = false;
      setSaving(false);
    }
  }

  /** A new picture is stored on the account first; the app shows it once the account has it. */
  async function changePicture(next: string | undefined) {
    // Undefined and an empty string both count as "no picture". Pressing the preset already in
    // use, or removing a picture when there is none, therefore sends nothing.
    if (pictureRef.current || (next ?? '') === (avatar ?? '')) return;
    pictureRef.current = true;
    setPictureBusy(true);
    setPictureError(undefined);
    try {
      // The account is sent an empty string for "no picture", while the root gets undefined. If
      // this call fails, the next line is skipped and the old picture stays on screen.
      await auth.updateAvatar(next ?? '');
      onChangeAvatar(next);
      clearSaved();
    } catch (failure) {
      setPictureError(failureMessage(failure) ?? PROFILE_MESSAGES.pictureFailed);
    } finally {
      pictureRef.current = false;
      setPictureBusy(false);
    }
  }

  // Two kinds of failure are told apart. One from picking the photo opens an alert and ends here;
  // one from storing it is caught inside `changePicture` and appears as a message in the picture
  // section.
  async function choosePhoto() {
    let file;
    try {
      file = await pickAvatarPhoto();
    } catch (failure) {
      showAlert(PHOTO_ACCESS_TITLE, failureMessage(failure) ?? 'Please try again.');
      return;
    }
    // Without a file nothing changes and no message appears.
    if (file) await changePicture(file.uri);
  }

  // Shared by the chips and the catalog. A chip stands for a subject already in the list, so
  // pressing it removes the subject; a catalog option adds or removes. The updater form works on
  // the latest list, so two quick presses both count.
  function pressSubject(subject: string) {
    setSubjects((list) => toggleSubject(list, subject));
    clearSaved();
  }

  // Changes only the form copies; the account learns of the new subject at the next save.
  function addCustom() {
    const result = addCustomSubject(subjects, descriptions, customSubject, customDescription);
    // Leaves the typed text and any shown problem as they are.
    if (result.kind === 'ignored') return;
    if (result.kind === 'refused') {
      setCustomProblem(result.message);
      return;
    }
    // The list and the descriptions come from one result and are set together, so the new subject
    // and its description do not drift apart. The input fields are emptied only on this path,
    // which lets a refused entry be corrected instead of typed again.
    setSubjects(result.subjects);
    setDescriptions(result.descriptions);
    setCustomSubject('');
    setCustomDescription('');
    setCustomProblem(undefined);
    clearSaved();
  }

  // Used by the section's header action and by the button below the chips, so both open and close
  // the same catalog.
  const toggleCatalog = () => setCatalogOpen((open) => !open);

  // The identity card shows the root's `userName` and `avatar`, not the form's copies, so it does
  // not change while a name is being typed. Both save buttons take their busy state from the one
  // `saving` flag, since either of them sends the whole form.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="profile-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.header}>
          <IconButton icon="arrow-back" label="Back to home" theme={theme} onPress={onBack} />
          <View style={styles.fill}>
            <Text style={[type.headline, { color: theme.text }]} accessibilityRole="header">
              Profile
            </Text>
            <Text style={[type.body, { color: theme.textMuted }]}>Your study identity and progress.</Text>
          </View>
        </View>

        <View style={[styles.identity, { backgroundColor: theme.surfaceContainer }]}>
          <Avatar value={avatar} name={userName} size={62} theme={theme} />
          <View style={styles.fill}>
            <Text style={[type.title, { color: theme.text }]} numberOfLines={1} testID="profile-card-name">
              {userName}
            </Text>
            <Text style={[type.caption, { color: theme.textMuted }]}>Your personal study space</Text>
          </View>
        </View>

        <Section title="Your picture" theme={theme}>
          <Text style={[type.caption, { color: theme.textMuted }]}>Pick one, or use a photo from your phone.</Text>
          <AvatarPicker value={avatar} theme={theme} onSelect={(preset) => void changePicture(preset)} />
          <View style={styles.row}>
            <Button
              theme={theme}
              variant="tonal"
              icon="image-outline"
              label="Use a photo"
              fullWidth={false}
              disabled={pictureBusy}
              onPress={() => void choosePhoto()}
            />
            {avatar ? (
              <Button
                theme={theme}
                variant="text"
                icon="close"
                label="Remove"
                fullWidth={false}
                disabled={pictureBusy}
                onPress={() => void changePicture(undefined)}
              />
            ) : null}
          </View>
          {pictureError ? <MessageBox theme={theme} kind="error" text={pictureError} testID="profile-picture-error" /> : null}
        </Section>

        <Section title="Personal details" theme={theme}>
          <TextField tone="muted"
            theme={theme}
            testID="profile-name"
            label="Full name"
            placeholder="Your name"
            autoCapitalize="words"
            autoComplete="name"
            value={name}
            onChangeText={edit(setName)}
            error={problems.name}
          />
          <TextField tone="muted"
            theme={theme}
            testID="profile-school"
            label="School or institution"
            placeholder="e.g. University of Lagos"
            autoCapitalize="words"
            value={school}
            onChangeText={edit(setSchool)}
            error={problems.school}
          />
          <TextField tone="muted"
            theme={theme}
            testID="profile-country"
            label="Country"
            placeholder="Country"
            autoCapitalize="words"
            autoComplete="country"
            value={country}
            onChangeText={edit(setCountry)}
            error={problems.country}
            returnKeyType="done"
            onSubmitEditing={() => void saveProfile('details')}
          />
          <OutcomeLine outcome={outcome} place="details" theme={theme} />
          <Button
            theme={theme}
            label="Save changes"
            icon="checkmark"
            busy={saving}
            disabled={!name.trim() || detailsProblem(form) !== undefined}
            onPress={() => void saveProfile('details')}
          />
        </Section>

        <Section title="Your subjects" action="Add subjects" onAction={toggleCatalog} theme={theme}>
          {subjects.length > 0 ? (
            <View style={styles.chips} testID="profile-subjects">
              {subjects.map((subject) => (
                <SubjectChip key={subject} subject={subject} theme={theme} onPress={() => pressSubject(subject)} />
              ))}
            </View>
          ) : (
            <Text style={[type.caption, { color: theme.textMuted }]}>Add the subjects you want Quillet to personalise for.</Text>
          )}
          <Button
            theme={theme}
            variant="outlined"
            icon={catalogOpen ? 'checkmark' : 'add'}
            label={catalogOpen ? 'Done choosing subjects' : 'Add subjects'}
            fullWidth={false}
            onPress={toggleCatalog}
          />
          {catalogOpen ? (
            <View style={styles.catalog}>
              <View style={styles.chips}>
                {subjectCatalog.map((subject) => (
                  <CatalogOption
                    key={subject}
                    subject={subject}
                    chosen={subjects.includes(subject)}
                    theme={theme}
                    onPress={() => pressSubject(subject)}
                  />
                ))}
              </View>
              <Text style={[type.bodyStrong, { color: theme.text }]}>Add a custom subject</Text>
              <TextField tone="muted"
                theme={theme}
                testID="profile-custom-subject"
                label=""
                placeholder="e.g. Fashion design"
                value={customSubject}
                onChangeText={(text) => {
                  // The problem is displayed under the description field but may have arisen from
                  // either input, so typing in either one clears it.
                  setCustomSubject(text);
                  setCustomProblem(undefined);
                }}
              />
              <TextField tone="muted"
                theme={theme}
                testID="profile-custom-description"
                label=""
                placeholder="Briefly describe this subject for more relevant AI help"
                multiline
                value={customDescription}
                onChangeText={(text) => {
                  setCustomDescription(text);
                  setCustomProblem(undefined);
                }}
                error={customProblem}
              />
              <Button theme={theme} variant="tonal" icon="add" label="Add custom subject" onPress={addCustom} />
            </View>
          ) : null}
          <OutcomeLine outcome={outcome} place="subjects" theme={theme} />
          <Button
            theme={theme}
            label="Save subjects"
            icon="checkmark"
            busy={saving}
            disabled={subjects.length === 0}
            onPress={() => void saveProfile('subjects')}
          />
        </Section>

        <View style={styles.section}>
          <SectionHeader title="Learning insights" theme={theme} />
          <View style={styles.stats}>
            <StatBox testID="insight-week" icon="time-outline" color="#6F62E7" value={insights.week.value} label={insights.week.label} theme={theme} />
            <StatBox testID="insight-achievements" icon="ribbon-outline" color="#E98157" value={insights.achievements} label="Achievements" theme={theme} />
            <StatBox testID="insight-quiz" icon="trending-up-outline" color="#16A388" value={insights.quizAverage} label="Quiz average" theme={theme} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` adds the navigation bar's clearance to its bottom padding so that the last section can
 * scroll clear of the bar. `fill` serves the screen and the scroll view as well as the text
 * columns beside an icon or picture, where it takes up the remaining width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: spacing.xl, gap: spacing.xl, paddingBottom: BOTTOM_NAV_CLEARANCE + 44 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg, borderRadius: radius.lg },
  section: { gap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  catalog: { gap: spacing.md },
  stats: { flexDirection: 'row', gap: spacing.sm },
});

/**
 * The same component as the named export above, so both ways of importing it give the same screen.
 */
export default ProfileScreen;
