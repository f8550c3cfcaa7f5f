import { SAMPLE_SCALES, SampleScale } from './sample-event';
import { startOrganiser } from './server';

async function main(): Promise<void> {
  const environment = process.env;
  const scale = environment['ORGANISER_SCALE'] || 'sample';
  if (!Object.hasOwn(SAMPLE_SCALES, scale))
    throw new Error(`ORGANISER_SCALE must be one of ${Object.keys(SAMPLE_SCALES).join(', ')}`);
  const testMode = environment['ORGANISER_TEST_MODE'] === '1' || process.argv.includes('--test-mode');
  const organiser = await startOrganiser({
    port: environment['PORT'] ? Number(environment['PORT']) : undefined,
    host: environment['HOST'] || undefined,
    dataDir: environment['ORGANISER_DATA'] || undefined,
    testMode,
    sampleScale: scale as SampleScale,
  });
  console.log(
    `Organiser stand-in: app ${organiser.url}  browser build ${organiser.url}web/${testMode ? '  (test mode)' : ''}`,
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await organiser.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
