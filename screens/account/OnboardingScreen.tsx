// Five steps that build the learner's profile: name and country, age, level, class, subjects.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, TextInput, View } from 'react-native';

import type { OnboardingProps } from '../../app/slots';
import { subjectCatalog } from '../../content/catalogs';
import { Text } from '../../content/InterfaceLanguage';
import { auth } from '../../services/auth';
import { supabase } from '../../services/supabase';
import { failureMessage } from '../../ui/alert';
import { Icon } from '../../ui/Icon';
import { Pill } from '../../ui/Pill';
import { radius, spacing, type, type Theme } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { AccountPage, MessageBox, PrimaryButton } from './parts';
import {
  AGE_BANDS,
  COUNTRIES,
  EDUCATION_LEVELS,
  EMPTY_ENTRIES,
  ONBOARDING_SAVE_FALLBACK,
  ONBOARDING_STEPS,
  chooseOption,
  classesFor,
  isStepComplete,
  onboardingPayload,
  onboardingResult,
  onboardingSubjects,
  type OnboardingEntries,
} from './rules';

/**
 * Feeds the counter, the test for the last step and the upper limit of `step`. The two switches
 * below still tie each index to a meaning, so adding or reordering steps means changing them as
 * well.
 */
const STEP_COUNT = ONBOARDING_STEPS.length;

/**
 * Gives the tiles for a zero-based step. The classes at step 3 depend on the level picked at step
 * 2, so the level has to be asked first; the default branch is the subjects step.
 */
function optionsOf(step: number, entries: OnboardingEntries): readonly string[] {
  switch (step) {
    case 0:
      return COUNTRIES;
    case 1:
      return AGE_BANDS;
    case 2:
      return EDUCATION_LEVELS;
    case 3:
      return classesFor(entries.educationLevel);
    default:
      return subjectCatalog;
  }
}

/**
 * Must follow the same step order as `optionsOf`, or tiles would be compared with the wrong field.
 * Steps 0 to 3 hold a single choice and compare one entry; the last step allows several.
 */
function isSelected(step: number, entries: OnboardingEntries, option: string): boolean {
  switch (step) {
    case 0:
      return entries.country === option;
    case 1:
      return entries.ageBand === option;
    case 2:
      return entries.educationLevel === option;
    case 3:
      return entries.classLevel === option;
    default:
      // Asks for the combined subject list, built from the chosen tiles and the typed subject,
      // rather than looking at the tiles alone.
      return onboardingSubjects(entries.chosenSubjects, entries.customSubject).includes(option);
  }
}

/**
 * Keeps no state of its own: the parent says whether the tile is selected, and a press is only
 * reported back. Colours, tick and accessibility state all come from that one flag, so they cannot
 * disagree.
 */
function OptionTile({
  theme,
  text,
  selected,
  onPress,
}: {
  theme: Theme;
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        selected
          ? { backgroundColor: theme.brandSoft, borderColor: theme.brand }
          : { backgroundColor: theme.surfaceMuted, borderColor: theme.line },
        pressed ? styles.tilePressed : null,
      ]}
    >
      <Text style={[type.bodyStrong, styles.tileText, { color: selected ? theme.brand : theme.text }]}>{text}</Text>
      {selected ? <Icon name="checkmark-circle" size={18} color={theme.brand} /> : null}
    </Pressable>
  );
}

/**
 * Shows every step from one `entries` object and a step index, so moving back and forth keeps the
 * answers already given. Tiles change the entries through `chooseOption`, text fields through
 * `update`. Nothing is sent to the backend until the last step is confirmed.
 */
export function OnboardingScreen({ theme, onDone }: OnboardingProps) {
  const [step, setStep] = useState(0);
  const [entries, setEntries] = useState<OnboardingEntries>(EMPTY_ENTRIES);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const busyRef = useRef(false);

  // The name the account was created with, when it has one. A failed look-up changes nothing.
  useEffect(() => {
    // Without a configured client there is no account to ask, and the name field simply starts
    // from the empty entries.
    const client = supabase;
    if (!client) return;
    // Cleared when the screen goes away, so that an answer arriving late no longer sets state.
    let live = true;
    client.auth
      .getUser()
      .then(({ data }) => {
        const fullName = data?.user?.user_metadata?.full_name;
        // The metadata is free-form, so only a non-empty string is accepted. The update starts
        // from the latest entries and changes the name alone, which keeps choices made while the
        // look-up was running.
        if (live && typeof fullName === 'string' && fullName) setEntries((e) => ({ ...e, name: fullName }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Merges a few fields into the latest entries: `{ name: 'Ada' }` changes the name and leaves
  // country, level and the rest as they are.
  const update = (patch: Partial<OnboardingEntries>) => setEntries((e) => ({ ...e, ...patch }));
  const meta = ONBOARDING_STEPS[step];
  const complete = isStepComplete(step, entries);
  // The index counts from zero: with five steps this is true at step 4, where the counter reads "5
  // of 5".
  const last = step === STEP_COUNT - 1;

  // The one button has two jobs: on earlier steps it only moves on, without waiting for anything;
  // on the last it saves the profile and finishes.
  async function proceed() {
    if (!last) {
      setError(undefined);
      // The limit keeps the index inside `ONBOARDING_STEPS`. Two presses handled at step 3 before
      // a redraw would count to 5, where there is no step to show; with the limit the second stays
      // at 4.
      setStep((s) => Math.min(s + 1, STEP_COUNT - 1));
      return;
    }
    // The ref changes at once, whereas `busy` is seen only on the next render, so a quick second
    // press cannot start a second save.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // The save has to succeed before `onDone` is called. If it fails, the learner stays on this
      // step with all entries intact and can press again.
      await auth.completeOnboarding(onboardingPayload(entries));
      onDone(onboardingResult(entries));
    } catch (failure) {
      // A failure that yields no message of its own gets the general text, so the error box is
      // never skipped for lack of words.
      setError(failureMessage(failure) ?? ONBOARDING_SAVE_FALLBACK);
    } finally {
      // Reset on failure as well, otherwise the button would stay busy and a retry would be
      // ignored.
      busyRef.current = false;
      setBusy(false);
    }
  }

  const goBack = () => {
    if (step > 0) setStep(step - 1);
  };

  return (
    <AccountPage
      theme={theme}
      testID="screen-onboarding"
      scrollKey={step}
      footer={
        <View style={[styles.footer, { backgroundColor: theme.background, borderTopColor: theme.lineSoft }]}>
          <PrimaryButton
            theme={theme}
            testID="onboarding-next"
            label={last ? 'Start learning' : 'Continue'}
            trailingIcon={last ? 'checkmark' : 'arrow-forward'}
            busy={busy}
            disabled={!complete}
            onPress={proceed}
          />
        </View>
      }
    >
      <View style={styles.header}>
        <Pressable
          testID="onboarding-back"
          accessibilityRole="button"
          accessibilityLabel={step === 0 ? 'Close' : 'Back'}
          onPress={goBack}
          hitSlop={8}
          style={[styles.back, { backgroundColor: theme.surfaceHigh }]}
        >
          <Icon name={step === 0 ? 'close' : 'arrow-back'} size={20} color={theme.text} />
        </Pressable>
        <Text style={[type.title, { color: theme.brand }]}>quillet</Text>
        <NativeText style={[type.caption, { color: theme.textMuted }]} testID="onboarding-counter">
          {step + 1}
          {' of '}
          {STEP_COUNT}
        </NativeText>
      </View>

      <View style={styles.progress}>
        {ONBOARDING_STEPS.map((s, i) => (
          <View
            key={s.pill}
            testID={i <= step ? 'segment-done' : 'segment-todo'}
            style={[styles.segment, { backgroundColor: i <= step ? theme.brand : theme.line }]}
          />
        ))}
      </View>

      <View style={styles.intro}>
        <Pill theme={theme}>{meta.pill}</Pill>
        <Text style={[type.headline, { color: theme.text }]}>{meta.title}</Text>
        <Text style={[type.body, { color: theme.textMuted }]}>{meta.body}</Text>
      </View>

      {step === 0 ? (
        <View style={[styles.inputRow, { backgroundColor: theme.surfaceMuted, borderColor: theme.line }]}>
          <Icon name="person-outline" size={18} color={theme.textMuted} />
          <TextInput
            testID="onboarding-name"
            style={[type.body, styles.input, { color: theme.text }]}
            placeholder="What should we call you?"
            placeholderTextColor={theme.textSubtle}
            autoCapitalize="words"
            value={entries.name}
            onChangeText={(name) => update({ name })}
          />
        </View>
      ) : null}

      <View style={styles.tiles}>
        {optionsOf(step, entries).map((option) => (
          <OptionTile
            key={option}
            theme={theme}
            text={option}
            selected={isSelected(step, entries, option)}
            onPress={() => setEntries((e) => chooseOption(step, e, option))}
          />
        ))}
      </View>

      {last ? (
        <View style={styles.custom}>
          <Text style={[type.bodyStrong, { color: theme.text }]}>Can’t find a subject? Add your own</Text>
          <TextField
            tone="muted"
            theme={theme}
            testID="onboarding-custom-subject"
            placeholder="Subject name, e.g. Fashion design"
            value={entries.customSubject}
            onChangeText={(customSubject) => update({ customSubject })}
          />
          <TextField
            tone="muted"
            theme={theme}
            testID="onboarding-custom-description"
            placeholder="Briefly describe what you study in it so Quillet can help accurately"
            multiline
            value={entries.customDescription}
            onChangeText={(customDescription) => update({ customDescription })}
          />
        </View>
      ) : null}

      {error ? (
        <View style={styles.error}>
          <MessageBox theme={theme} kind="error" text={error} testID="onboarding-error" />
        </View>
      ) : null}
    </AccountPage>
  );
}

/**
 * Each tile asks for 45 % of the row and may grow, so two fit with their gap and a third (135 %)
 * wraps to the next row; a tile left alone there stretches to the full width. The back button is
 * round because its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', gap: spacing.xs + 2, marginTop: spacing.lg },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  intro: { gap: spacing.md, marginTop: spacing.xxl, marginBottom: spacing.xl },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  input: { flex: 1, minHeight: 52 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  tilePressed: { opacity: 0.72 },
  tileText: { flexShrink: 1 },
  custom: { gap: spacing.md, marginTop: spacing.xl },
  error: { marginTop: spacing.lg },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.lg, borderTopWidth: 1 },
});

export default OnboardingScreen;
