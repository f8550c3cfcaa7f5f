import { ProgressState } from './progress-rows';

/**
 * What follows a failed step: the next step, the whole chain from its start, nothing, or
 * the named later step (the steps between are passed over).
 */
export type AfterFailure = 'next' | 'restart' | 'stop' | { readonly resumeAt: string };

/** A row mark: a state, or the failed icon alone with the text colour left as it was. */
export type RowMark = ProgressState | 'failedIcon';

/** How a failure shows on the step's row; a plain error marks it failed. */
export type FailureMark = 'failed' | 'failedIcon' | 'none';

/** A step's failure that asks for another mark than "failed" on its row. */
export class StepFailure extends Error {
  constructor(
    readonly mark: FailureMark,
    readonly reason: unknown,
  ) {
    super(`step failed (${mark})`);
    this.name = 'StepFailure';
  }
}

/** One step of a sync chain: resolves on success, rejects on failure. */
export interface SyncStep {
  /** The step's name in the chain, as the logs show it. */
  readonly name: string;
  /** Shorthand for one row marked running at its start, done on success, failed on failure. */
  readonly row?: number;
  /** Marked running at its start. */
  readonly runningRow?: number;
  /** Marked done on success. */
  readonly doneRow?: number;
  /** Marked on failure: failed, unless the step's `StepFailure` asks otherwise. */
  readonly failRow?: number;
  /**
   * A failure is logged and marks the step's row but does not fail the run: the step is
   * tried again at every run, so its failure alone must not make the next start sync again.
   */
  readonly outsideRunResult?: boolean;
  run(): Promise<unknown>;
  /** Runs after the row is marked and decides how the chain goes on; the next step when absent. */
  afterFailure?(): Promise<AfterFailure>;
}

export interface ChainReport {
  /** "completed" when the last step was reached; "restart" and "stop" as a step's failure handling asked. */
  end: 'completed' | 'restart' | 'stop';
  /** The names of the steps that failed, in order. */
  failed: string[];
  /** The last step was reached and no step failed but those outside the run's result. */
  complete: boolean;
}

/**
 * Walks the steps in order, each started when the one before has finished; a failure
 * marks the step's row and, unless its own handling says otherwise, the chain goes on.
 */
export async function runSyncChain(
  steps: readonly SyncStep[],
  markRow: (row: number, state: RowMark) => void,
): Promise<ChainReport> {
  const failed: string[] = [];
  let counted = 0;
  for (let at = 0; at < steps.length; at++) {
    const step = steps[at];
    const mark = (row: number | undefined, state: RowMark) => row !== undefined && markRow(row, state);
    mark(step.runningRow ?? step.row, 'running');
    try {
      await step.run();
      mark(step.doneRow ?? step.row, 'done');
      continue;
    } catch (error) {
      console.debug(`sync step ${step.name} failed`, error instanceof StepFailure ? error.reason : error);
      failed.push(step.name);
      if (!step.outsideRunResult) counted++;
      const failure = error instanceof StepFailure ? error.mark : 'failed';
      if (failure !== 'none') mark(step.failRow ?? step.row, failure);
    }
    const next = step.afterFailure ? await step.afterFailure() : 'next';
    if (next === 'next') continue;
    if (typeof next === 'object') {
      const resumeAt = steps.findIndex((later, index) => index > at && later.name === next.resumeAt);
      if (resumeAt < 0) throw new Error(`no step ${next.resumeAt} after ${step.name}`);
      at = resumeAt - 1;
      continue;
    }
    return { end: next, failed, complete: false };
  }
  return { end: 'completed', failed, complete: counted === 0 };
}
