// Where the learner is inside the study space: the tab, the profile, the one open sheet, and the
// inputs that travel with a sheet (the chat's attached materials, the quiz's material).
import { useCallback, useState } from 'react';

import { TABS, type OpenSheet, type SheetName, type Tab } from '../types';

export interface StudySpaceState {
  activeTab: Tab;
  profileOpen: boolean;
  openSheet: OpenSheet;
  /** Materials attached to the next chat question. */
  materialIds: string[];
  /** The material the quiz sheet builds its quiz from; none for a subject quiz. */
  materialId: string | undefined;
  /** The subject that material was uploaded under, when known. */
  materialSubject: string | undefined;
  changeTab(tab: string): void;
  showTab(tab: Tab): void;
  setProfileOpen(open: boolean): void;
  open(sheet: SheetName): void;
  /** Opens `sheet` only while `from` is still the open sheet (for work that lands later). */
  openFrom(from: SheetName, sheet: SheetName): void;
  close(): void;
  openChat(materialIds: string[]): void;
  openQuiz(materialId: string | undefined, subject?: string): void;
  /** Closing the quiz also forgets its material. */
  closeQuiz(): void;
  reset(): void;
}

function isTab(name: string): name is Tab {
  return (TABS as readonly string[]).includes(name);
}

export function useStudySpaceState(): StudySpaceState {
  const [activeTab, setActiveTab] = useState<Tab>('Home');
  const [profileOpen, setProfileOpen] = useState(false);
  const [openSheet, setOpenSheet] = useState<OpenSheet>('none');
  const [materialIds, setMaterialIds] = useState<string[]>([]);
  const [materialId, setMaterialId] = useState<string | undefined>(undefined);
  const [materialSubject, setMaterialSubject] = useState<string | undefined>(undefined);

  // A tab pressed on the bottom navigation also closes the profile.
  const changeTab = useCallback((tab: string) => {
    if (!isTab(tab)) return;
    setProfileOpen(false);
    setActiveTab(tab);
  }, []);
  const open = useCallback((sheet: SheetName) => setOpenSheet(sheet), []);
  const openFrom = useCallback((from: SheetName, sheet: SheetName) => setOpenSheet((now) => (now === from ? sheet : now)), []);
  const close = useCallback(() => setOpenSheet('none'), []);
  const openChat = useCallback((ids: string[]) => {
    setMaterialIds(ids);
    setOpenSheet('chat');
  }, []);
  const openQuiz = useCallback((id: string | undefined, subject?: string) => {
    setMaterialId(id);
    setMaterialSubject(id === undefined ? undefined : subject);
    setOpenSheet('quiz');
  }, []);
  const closeQuiz = useCallback(() => {
    setMaterialId(undefined);
    setMaterialSubject(undefined);
    setOpenSheet('none');
  }, []);
  const reset = useCallback(() => {
    setMaterialIds([]);
    setMaterialId(undefined);
    setMaterialSubject(undefined);
    setActiveTab('Home');
    setOpenSheet('none');
    setProfileOpen(false);
  }, []);

  return {
    activeTab,
    profileOpen,
    openSheet,
    materialIds,
    materialId,
    materialSubject,
    changeTab,
    showTab: setActiveTab,
    setProfileOpen,
    open,
    openFrom,
    close,
    openChat,
    openQuiz,
    closeQuiz,
    reset,
  };
}
