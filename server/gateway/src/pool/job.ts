// The worker side of one job: it says when it starts (its time limit counts from then, not from
// when it was queued) and hands back either the value or the failure as plain data, since an
// error crossing threads keeps only its message.
import type { MessagePort } from 'node:worker_threads';
import { GatewayError } from '../errors.ts';

export interface JobMessage<T> {
  /** Told once when the job begins. */
  started: MessagePort;
  input: T;
}

export type JobOutcome<R> = { ok: true; value: R } | { ok: false; status: number; message: string };

export function job<T, R>(work: (input: T) => R | Promise<R>): (message: JobMessage<T>) => Promise<JobOutcome<R>> {
  return async ({ started, input }) => {
    started.postMessage(0);
    try {
      return { ok: true, value: await work(input) };
    } catch (error) {
      if (error instanceof GatewayError) return { ok: false, status: error.status, message: error.message };
      return { ok: false, status: 0, message: (error as Error)?.message ?? String(error) };
    }
  };
}
