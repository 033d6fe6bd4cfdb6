// The reader's file for a library item, bound to this build's backend client and the device's
// files: the phone keeps fetched copies in its cache folder, the web build in memory for the
// page's life (`keptFile.web`). The rules are in `materialFiles`.
import { keepCopy, keptCopy } from './keptFile';
import { measureLocalFile } from './localFile';
import { createMaterialFiles } from './materialFiles';
import { SUPABASE_PUBLISHABLE_KEY, SUPABASE_URL, supabase } from './supabase';

export { forgetKeptCopies } from './keptFile';
export { MATERIAL_FILE_MESSAGES, type MaterialFileRequest } from './materialFiles';

const files = createMaterialFiles({
  client: supabase,
  backendUrl: SUPABASE_URL,
  publishableKey: SUPABASE_PUBLISHABLE_KEY,
  measure: measureLocalFile,
  keptCopy,
  keepCopy,
});

export const materialFileLocation = files.materialFileLocation;
