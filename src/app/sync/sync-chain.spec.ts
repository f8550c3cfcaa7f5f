/*
 * Runs short chains of resolving and rejecting steps through runSyncChain and checks the row
 * marks, the steps started and the final report. The walk helper wraps the steps to record their
 * names and collects marks as "row:state" texts in call order. The cases cover marking, carrying
 * on after a failure, the complete flag and the answers of afterFailure.
 */
import { AfterFailure, RowMark, runSyncChain, StepFailure, SyncStep } from './sync-chain';

const ok = () => Promise.resolve();
/**
 * The promise is created only when the step runs, so no rejection is left unhandled while the case
 * tables are being built.
 */
const fails = (error: unknown) => () => Promise.reject(error);

async function walk(steps: SyncStep[]) {
  const marks: string[] = [];
  const ran: string[] = [];
  const traced = steps.map((step) => ({
    ...step,
    // Only run is replaced, the spread keeps the other settings. The name is pushed before the
    // call, so failing steps are recorded too.
    run: () => {
      ran.push(step.name);
      return step.run();
    },
  }));
  const report = await runSyncChain(traced, (row: number, state: RowMark) => marks.push(`${row}:${state}`));
  return { marks, ran, report };
}

describe('runSyncChain', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  // A step without row or doneRow marks nothing on success, so its row stays running until another
  // step closes it.
  it.each<[string, SyncStep, string[]]>([
    ['one row that succeeds', { name: 'a', row: 1, run: ok }, ['1:running', '1:done']],
    ['one row that fails', { name: 'a', row: 1, run: fails(new Error('x')) }, ['1:running', '1:failed']],
    ['a row opened only', { name: 'a', runningRow: 5, failRow: 5, run: ok }, ['5:running']],
    ['a row closed only', { name: 'a', doneRow: 5, failRow: 5, run: ok }, ['5:done']],
    ['a failure that marks only', { name: 'a', failRow: 5, run: fails(new Error('x')) }, ['5:failed']],
    [
      'a failure that leaves the row',
      { name: 'a', runningRow: 5, failRow: 5, run: fails(new StepFailure('none', 'x')) },
      ['5:running'],
    ],
    [
      'a failure that marks the icon',
      { name: 'a', doneRow: 5, failRow: 5, run: fails(new StepFailure('failedIcon', 'x')) },
      ['5:failedIcon'],
    ],
    ['a step without rows', { name: 'a', run: fails(new Error('x')) }, []],
  ])('marks %s', async (_case, step, marks) => {
    expect((await walk([step])).marks).toEqual(marks);
  });

  it('goes on after a failure and reports the failed steps', async () => {
    const { ran, report } = await walk([
      { name: 'a', run: fails(new Error('x')) },
      { name: 'b', run: ok },
      { name: 'c', run: fails(new StepFailure('none', 'y')) },
    ]);
    expect(ran).toEqual(['a', 'b', 'c']);
    // Mark "none" spares the row only: c is still listed as failed and still makes the run
    // incomplete.
    expect(report).toEqual({ end: 'completed', failed: ['a', 'c'], complete: false });
  });

  // In the stop case the failed step is outside the result and does not count, yet complete is
  // false because the chain ended early.
  it.each<[string, SyncStep[], boolean]>([
    ['no step fails', [{ name: 'a', run: ok }], true],
    ['only a step outside the result fails', [{ name: 'a', outsideRunResult: true, run: fails(new Error('x')) }], true],
    [
      'a counting step fails beside one outside the result',
      [
        { name: 'a', run: fails(new Error('x')) },
        { name: 'b', outsideRunResult: true, run: fails(new Error('y')) },
      ],
      false,
    ],
    [
      'the chain stops',
      [{ name: 'a', outsideRunResult: true, run: fails(new Error('x')), afterFailure: async () => 'stop' }],
      false,
    ],
  ])('counts the run complete when %s: %s', async (_case, steps, complete) => {
    const { report } = await walk(steps);
    expect(report.complete).toBe(complete);
  });

  // Resuming at d, index 3, sets the loop index to 2 and the loop's increment lands on d, so b and
  // c never run.
  it.each<[string, AfterFailure, string[], string]>([
    ['resumes at a later step', { resumeAt: 'd' }, ['a', 'd'], 'completed'],
    ['stops', 'stop', ['a'], 'stop'],
    ['asks for a restart', 'restart', ['a'], 'restart'],
  ])('after a failure %s', async (_case, after, ran, end) => {
    const steps: SyncStep[] = [
      { name: 'a', run: fails(new Error('x')), afterFailure: async () => after },
      { name: 'b', run: ok },
      { name: 'c', run: ok },
      { name: 'd', run: ok },
    ];
    const walked = await walk(steps);
    expect(walked.ran).toEqual(ran);
    expect(walked.report.end).toBe(end);
  });

  // The search looks only past the failed step, so a step naming itself rejects the run instead of
  // repeating without end.
  it('refuses to resume at a step that does not follow', async () => {
    await expect(
      runSyncChain(
        [{ name: 'a', run: fails(new Error('x')), afterFailure: async () => ({ resumeAt: 'a' }) }],
        () => undefined,
      ),
    ).rejects.toThrow('no step a after a');
  });
});
