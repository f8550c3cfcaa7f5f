import { InjectionToken } from '@angular/core';

/** Which build is running, fixed where the providers are set up. */
export interface Build {
  /** The device build (local database); otherwise the browser build (main web service). */
  readonly device: boolean;
}

export const BUILD = new InjectionToken<Build>('Build');

/** The one place that reads the environment's build type. */
export function buildOf(environment: { TYPE: string }): Build {
  return { device: environment.TYPE === 'APP' };
}
