/*
 * Gathers the root providers the application is configured with: error listeners, change
 * detection, HTTP, the router, the settings, the sources and the platform parts. The same
 * environment object serves twice: injected under ENVIRONMENT, and passed through buildOf to
 * provideSources, so both must come from the one import to agree on the build.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';

import { provideAppRouter } from './app.routes';
import { DEPLOYMENT, ENVIRONMENT } from './environment-settings';
import { provideStartUp } from './start-up';
import { buildOf } from './build';
import { provideSources } from './sources.providers';
import { providePlatformAdapters } from '../platform/platform.providers';
import { provideSqlEngine } from '../platform/sql/provide-sql-engine';
import { deployment, environment } from '../../environments/environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideAppRouter(),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: DEPLOYMENT, useValue: deployment },
    provideSources(buildOf(environment)),
    providePlatformAdapters(),
    provideSqlEngine(),
    provideStartUp(),
  ],
};
