import { ProgressState } from './progress-rows';

/** What follows a failed step: the next step, the whole chain from its start, or nothing. */
export type AfterFailure = 'next' | 'restart' | 'stop';

/** One step of a sync chain: resolves on success, rejects on failure. */
export interface SyncStep {
  /** The step's name in the chain, as the logs show it. */
  readonly name: string;
  /** The progress row it marks: running at its start, done on success, failed on failure. */
  readonly row?: number;
  run(): Promise<unknown>;
  /** Runs after the row is marked failed and decides how the chain goes on; the next step when absent. */
  afterFailure?(): Promise<AfterFailure>;
}

export interface ChainReport {
  /** "completed" when the last step was reached; "restart" and "stop" as a step's failure handling asked. */
  end: 'completed' | 'restart' | 'stop';
  /** The names of the steps that failed, in order. */
  failed: string[];
}

/**
 * Walks the steps in order, each started when the one before has finished; a failure
 * marks the step's row and, unless its own handling says otherwise, the chain goes on.
 */
export async function runSyncChain(
  steps: readonly SyncStep[],
  markRow: (row: number, state: ProgressState) => void,
): Promise<ChainReport> {
  const failed: string[] = [];
  for (const step of steps) {
    const mark = (state: ProgressState) => step.row !== undefined && markRow(step.row, state);
    mark('running');
    try {
      await step.run();
      mark('done');
      continue;
    } catch (error) {
      console.debug(`sync step ${step.name} failed`, error);
      failed.push(step.name);
      mark('failed');
    }
    const next = step.afterFailure ? await step.afterFailure() : 'next';
    if (next !== 'next') return { end: next, failed };
  }
  return { end: 'completed', failed };
}
