// The library list, the material the reader and summary show, and their operations.
import { useCallback, useMemo, useState } from 'react';

import { addStudentMaterial as addMaterial } from '@/model/materials';
import { supabase } from '@/services/supabase';
import { uploadStudyMaterial } from '@/services/upload';
import { FIRST_SAMPLE_MATERIAL, withoutMaterial, withReadingProgress } from '../rootLogic';
import type { AddStudentMaterial } from '../slots';
import { STORE_KEYS } from '../studyStore';
import type { StudyMaterial } from '../../model/records';
import { useWriteBack } from './persist';

export interface LibraryState {
  materials: StudyMaterial[];
  /**
   * False until restore has run; while it is false, no change to the list reaches the store.
   */
  restored: boolean;
  /** The material the reader and summary sheets show. */
  current: StudyMaterial;
  setCurrent(material: StudyMaterial): void;
  /** Takes the restored list (none keeps the empty one) and starts writing it back. */
  restore(stored: StudyMaterial[] | undefined): void;
  addStudentMaterial: AddStudentMaterial;
  deleteStudentMaterial(material: StudyMaterial): void;
  recordReadingProgress(id: string, readPage: number, readPages: number): void;
  reset(): void;
}

/**
 * Accepts only a function of the list, never a finished list, so an upload that ends late cannot
 * overwrite changes made in the meantime.
 */
type ListUpdate = (update: (list: StudyMaterial[]) => StudyMaterial[]) => void;

/** Adding a material, bound to this build's backend client and upload pipeline. */
function createAddStudentMaterial(updateList: ListUpdate): AddStudentMaterial {
  return (file, subject, description) =>
    addMaterial(file, subject, description, {
      configured: supabase !== undefined,
      // A build without a client, a failed lookup and a missing user all give undefined, so the
      // caller has one case to handle and no error to catch for them.
      currentUserId: async () => {
        if (!supabase) return undefined;
        const { data, error } = await supabase.auth.getUser();
        if (error) return undefined;
        return data.user?.id ?? undefined;
      },
      upload: uploadStudyMaterial,
      updateList,
    });
}

export function useLibraryState(): LibraryState {
  const [materials, setMaterials] = useState<StudyMaterial[]>([]);
  const [restored, setRestored] = useState(false);
  const [current, setCurrent] = useState<StudyMaterial>(FIRST_SAMPLE_MATERIAL);
  useWriteBack(STORE_KEYS.studyMaterials, restored, materials);

  const restore = useCallback((stored: StudyMaterial[] | undefined) => {
    if (stored) setMaterials(stored);
    // Set even when nothing was stored; otherwise a new learner's list would never be written.
    setRestored(true);
  }, []);

  // Built once per mount. That is enough because React keeps the state setter the same for the
  // life of the component.
  const addStudentMaterial = useMemo(() => createAddStudentMaterial(setMaterials), []);

  // Goes by id alone and changes only the list; the material on show stays as it is.
  const deleteStudentMaterial = useCallback((material: StudyMaterial) => {
    setMaterials((list) => withoutMaterial(list, material.id));
  }, []);

  const recordReadingProgress = useCallback((id: string, readPage: number, readPages: number) => {
    setMaterials((list) => withReadingProgress(list, id, readPage, readPages));
  }, []);

  // The restored flag is left alone, so after a finished restore the emptied list is written back
  // as an empty array. The material on show returns to the sample, since that field must always
  // hold one.
  const reset = useCallback(() => {
    setMaterials([]);
    setCurrent(FIRST_SAMPLE_MATERIAL);
  }, []);

  return {
    materials,
    restored,
    current,
    setCurrent,
    restore,
    addStudentMaterial,
    deleteStudentMaterial,
    recordReadingProgress,
    reset,
  };
}
