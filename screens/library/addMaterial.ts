// The root's `addStudentMaterial`, bound to this build's backend client and upload pipeline.
import type { StudyMaterial } from '../../app/types';
import type { AddStudentMaterial } from '../../app/slots';
import { uploadStudyMaterial } from '../../services/upload';
import { supabase } from '../../services/supabase';
import { addStudentMaterial } from '../shared/materials';

/**
 * Takes a function from the old list to the new one rather than a finished list, so a caller need
 * not hold a copy that may have aged during an upload.
 */
type ListUpdate = (update: (list: StudyMaterial[]) => StudyMaterial[]) => void;

export function createAddStudentMaterial(setRecentMaterials: ListUpdate): AddStudentMaterial {
  return (file, subject, description) =>
    addStudentMaterial(file, subject, description, {
      configured: supabase !== undefined,
      // Without a client, on an auth error or with nobody signed in, the answer is undefined, not
      // a rejection.
      currentUserId: async () => {
        if (!supabase) return undefined;
        const { data, error } = await supabase.auth.getUser();
        if (error) return undefined;
        return data.user?.id ?? undefined;
      },
      upload: uploadStudyMaterial,
      updateList: setRecentMaterials,
    });
}
