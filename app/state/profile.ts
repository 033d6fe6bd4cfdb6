// The learner's profile as the study space shows it: name, subjects, level and picture, and the
// school and country that the account holds (only the profile screen shows those).
import type { User } from '@supabase/supabase-js';
import { useCallback, useMemo, useState } from 'react';

import { applyMetadata } from '../session';
import type { AccountDetails, OnboardingResult } from '../slots';

/** The school and country an account's metadata holds; a key that is not text counts as none. */
export function accountDetailsOf(user: User | null | undefined): AccountDetails {
  const metadata = (user?.user_metadata ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { school: text(metadata.school), country: text(metadata.country) };
}

export interface ProfileState {
  userName: string;
  focusSubjects: string[];
  subjectDescriptions: Record<string, string>;
  learningLevel: string;
  avatar: string | undefined;
  details: AccountDetails;
  setUserName(name: string): void;
  setFocusSubjects(subjects: string[]): void;
  setSubjectDescriptions(descriptions: Record<string, string>): void;
  setAvatar(avatar: string | undefined): void;
  setDetails(details: AccountDetails): void;
  /** Copies an account's metadata in; the avatar is left out when `withAvatar` is false. */
  applyAccount(user: User | null | undefined, withAvatar?: boolean): void;
  applyOnboarding(result: OnboardingResult): void;
  reset(): void;
}

export function useProfileState(): ProfileState {
  const [userName, setUserName] = useState('');
  const [focusSubjects, setFocusSubjects] = useState<string[]>([]);
  const [subjectDescriptions, setSubjectDescriptions] = useState<Record<string, string>>({});
  const [learningLevel, setLearningLevel] = useState('');
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  const [details, setDetails] = useState<AccountDetails>({});

  const target = useMemo(
    () => ({ setUserName, setFocusSubjects, setSubjectDescriptions, setLearningLevel, setAvatar }),
    [],
  );
  const applyAccount = useCallback(
    (user: User | null | undefined, withAvatar = true) => {
      applyMetadata(user, target, withAvatar);
      setDetails(accountDetailsOf(user));
    },
    [target],
  );
  const applyOnboarding = useCallback((result: OnboardingResult) => {
    setUserName(result.name);
    setFocusSubjects(result.subjects);
    setSubjectDescriptions(result.subjectDescriptions);
    setLearningLevel(result.educationLevel);
  }, []);
  const reset = useCallback(() => {
    setUserName('');
    setFocusSubjects([]);
    setSubjectDescriptions({});
    setLearningLevel('');
    setAvatar(undefined);
    setDetails({});
  }, []);

  return {
    userName,
    focusSubjects,
    subjectDescriptions,
    learningLevel,
    avatar,
    details,
    setUserName,
    setFocusSubjects,
    setSubjectDescriptions,
    setAvatar,
    setDetails,
    applyAccount,
    applyOnboarding,
    reset,
  };
}
