// The entry of every worker thread: it loads its pool's module (named in its workerData) and runs
// the task each job names. The module is the pool's compiled bundle (build.ts), plain JavaScript;
// only when that could not be built does the thread compile the TypeScript source itself, through
// tsx (a worker thread does not inherit the process's TypeScript loader on Node 20), which costs
// a second or more a thread.
import { workerData } from 'node:worker_threads';

const tasks = workerData.compiled ? await import(workerData.module) : await (await import('tsx/esm/api')).tsImport(workerData.module, import.meta.url);

export default function run({ task, ...job }) {
  return tasks[task](job);
}
