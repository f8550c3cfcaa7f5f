import Fastify from 'fastify';
import { join, resolve } from 'node:path';
import { openDatabase } from './db';
import { registerBodyParsers, registerCompression, registerCors } from './http';
import { OrganiserContext } from './operations';
import { SampleScale, prepareSampleEvents } from './sample-event';
import { registerBeaconService } from './services/beacon';
import { registerFileServices } from './services/files';
import { registerLeadService } from './services/lead';
import { registerMailService } from './services/mail';
import { registerMainService } from './services/main';
import { registerPushService } from './services/push';
import { registerSyncService } from './services/sync';
import { OrganiserSettings, settingsFromEnvironment } from './settings';
import { registerStaticBuilds } from './static-builds';
import { registerTestControls } from './test-controls';

export interface OrganiserOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Holds the database and the generated event files; created and seeded when absent. Relative paths start at the repository. */
  dataDir?: string;
  /** Adds the request log and the fault switches under `/__test/`. */
  testMode?: boolean;
  appDir?: string;
  webDir?: string;
  /** Size of the sample events, used only when they are first generated into `dataDir`. */
  sampleScale?: SampleScale;
  settings?: OrganiserSettings;
}

export interface RunningOrganiser {
  url: string;
  close(): Promise<void>;
}

const REPOSITORY = resolve(__dirname, '..');

export async function startOrganiser(options: OrganiserOptions = {}): Promise<RunningOrganiser> {
  const dataDir = resolve(REPOSITORY, options.dataDir ?? 'organiser/data');
  const settings = options.settings ?? settingsFromEnvironment();
  const { db } = openDatabase(join(dataDir, 'organiser.db'));
  const context: OrganiserContext = {
    db,
    filesDirectory: join(dataDir, 'files'),
    photoDirectory: join(dataDir, 'scanbadge'),
    settings,
  };

  // Uploads of many leads at once and photos are larger than Fastify's 1 MiB default.
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  app.addHook('onError', async (request, _reply, error) => {
    console.error(`${request.method} ${request.url}: ${error.stack ?? error.message}`);
  });
  try {
    prepareSampleEvents(db, context.filesDirectory, options.sampleScale ?? 'sample', settings);
    await registerCompression(app);
    await registerBodyParsers(app);
    registerCors(app);
    if (options.testMode) registerTestControls(app);
    registerSyncService(app, context);
    registerLeadService(app, context);
    registerMainService(app, context);
    registerPushService(app, context);
    registerBeaconService(app, context);
    registerMailService(app, context);
    registerFileServices(app, context);
    await registerStaticBuilds(app, {
      appDirectory: resolve(REPOSITORY, options.appDir ?? 'dist/app/browser'),
      webDirectory: resolve(REPOSITORY, options.webDir ?? 'dist/web/browser'),
    });
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8100, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const urlHost = host.includes(':') ? `[${host}]` : host;
    return {
      url: `http://${urlHost}:${port}/`,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
}
