// The entry of every worker thread. A worker thread does not inherit the TypeScript loader of
// the process on Node 20, so the thread loads its pool's module (named in its workerData)
// through tsx's own import, and runs the task each job names.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const tasks = await tsImport(workerData.module, import.meta.url);

export default function run({ task, ...job }) {
  return tasks[task](job);
}
