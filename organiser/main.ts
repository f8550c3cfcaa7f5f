import { createServer } from 'node:net';
import { SAMPLE_SCALES, SampleScale } from './sample-event';
import { startOrganiser } from './server';

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';

export function portTakenMessage(port: number, host: string): string {
  return `Port ${port} on ${host} is already in use. Stop what listens there, or choose another port with the PORT setting, e.g. PORT=${port + 1} npm start.`;
}

/** Whether `port` can be listened on; checked before the sample event is prepared, which takes a while. */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

export function portSetting(environment: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  return {
    port: environment['PORT'] ? Number(environment['PORT']) : DEFAULT_PORT,
    host: environment['HOST'] || DEFAULT_HOST,
  };
}

/** Starts the stand-in from the settings in the environment; false when its port is taken. */
export async function runOrganiser(): Promise<boolean> {
  const environment = process.env;
  const scale = environment['ORGANISER_SCALE'] || 'sample';
  if (!Object.hasOwn(SAMPLE_SCALES, scale))
    throw new Error(`ORGANISER_SCALE must be one of ${Object.keys(SAMPLE_SCALES).join(', ')}`);
  const testMode = environment['ORGANISER_TEST_MODE'] === '1' || process.argv.includes('--test-mode');
  const { port, host } = portSetting(environment);
  if (port !== 0 && !(await portIsFree(port, host))) {
    console.error(portTakenMessage(port, host));
    return false;
  }
  const organiser = await startOrganiser({
    port,
    host,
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
  const stopOnSignal = () => {
    stop().catch((error: unknown) => {
      // A close that fails may leave a socket open; the process must still end as asked.
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  return true;
}

/** Runs `start` as a command: a failure is one line and a non-zero exit. */
export function runCommand(start: () => Promise<boolean>): void {
  start().then(
    (started) => {
      if (!started) process.exitCode = 1;
    },
    (error: unknown) => {
      const code = (error as NodeJS.ErrnoException | undefined)?.code;
      const { port, host } = portSetting();
      console.error(
        code === 'EADDRINUSE' ? portTakenMessage(port, host) : error instanceof Error ? error.message : error,
      );
      process.exitCode = 1;
    },
  );
}

if (require.main === module) runCommand(runOrganiser);
