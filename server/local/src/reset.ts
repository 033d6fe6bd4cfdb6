// Deletes the local backend's data (accounts, materials, stored files, keys, outbox).
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Has to match the default of the main script, or a reset would miss the data.
 */
const dataDir = path.resolve(process.env.QUILLET_LOCAL_DATA_DIR || path.join(repoRoot, '.local-data'));

// With the file system root or the repository as the data folder, the recursive delete would take
// far more than the backend's data.
if (dataDir === path.parse(dataDir).root || dataDir === repoRoot) {
  console.error(`Refusing to delete ${dataDir}.`);
  process.exit(1);
}
if (existsSync(dataDir)) {
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Deleted the local data in ${dataDir}. Stop the local backend first if it is running.`);
} else {
  console.log(`No local data at ${dataDir}.`);
}
