import Fastify, { type FastifyError } from 'fastify';
import { join, resolve } from 'node:path';
import { openDatabase } from './db';
import { registerBodyParsers, registerCompression, registerCors } from './http';
import { LoginLimit } from './login-limit';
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
  /** Where failed requests are reported, one line each; the standard error stream unless given. */
  log?: (line: string) => void;
  /** The count of failed logins; a new one unless given. */
  loginLimit?: LoginLimit;
}

export interface RunningOrganiser {
  url: string;
  close(): Promise<void>;
}

const REPOSITORY = resolve(__dirname, '..');
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];
const WILDCARD_HOSTS = ['0.0.0.0', '::'];
const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);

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
  app.decorate('loginLimit', options.loginLimit ?? new LoginLimit());
  const log = options.log ?? ((line: string) => console.error(line));
  // A browser takes every reply as the type it names, never as the HTML or script it may look
  // like: event files and photos, the builds' pages and scripts, the service replies alike.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.addHook('onError', async (request, _reply, error) => {
    // A refused request (a path out of a build, a body too deep) is the client's fault: one
    // line. A fault of the stand-in itself keeps its stack.
    const status = error.statusCode ?? 500;
    const detail = status >= 500 ? (error.stack ?? error.message) : `${status} ${error.message}`;
    log(`${request.method} ${request.url}: ${detail}`);
  });
  const host = options.host ?? '127.0.0.1';
  // Filled once the port is known.
  const ownOrigins = new Set<string>();
  // Listening on every address, the stand-in is reached under names it cannot know; the
  // page's own origin then names the host the browser asked for.
  const sameHost = (origin: string, hostHeader: string | undefined) =>
    WILDCARD_HOSTS.includes(host) && hostHeader !== undefined && origin === `http://${hostHeader}`;
  // The services' own error reply, without the internals of a fault in the stand-in.
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const Message = status >= 500 ? 'There was an error processing the request.' : error.message;
    return reply.code(status).send({ Message });
  });
  try {
    prepareSampleEvents(db, context.filesDirectory, options.sampleScale ?? 'sample', settings);
    await registerCompression(app);
    await registerBodyParsers(app);
    await registerCors(app, (origin, request) => ownOrigins.has(origin) || sameHost(origin, request.headers.host));
    if (options.testMode) registerTestControls(app, context.filesDirectory);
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
    await app.listen({ port: options.port ?? 8100, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    const urlHost = bracketed(host);
    ownOrigins.add(`http://${urlHost}:${port}`);
    if (LOOPBACK_HOSTS.includes(host))
      for (const name of LOOPBACK_HOSTS) ownOrigins.add(`http://${bracketed(name)}:${port}`);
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
