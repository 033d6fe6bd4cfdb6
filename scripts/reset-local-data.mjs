// `npm run reset-local-data`: removes the local backend's data folder (accounts, files, keys).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib.mjs';

const dataDir = process.env.QUILLET_LOCAL_DATA_DIR ?? join(root, '.local-data');
rmSync(dataDir, { recursive: true, force: true });
console.log(`Removed the local backend's data in ${dataDir}.`);
