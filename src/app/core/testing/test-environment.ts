import { Provider } from '@angular/core';

import { buildOf } from '../build';
import { ENVIRONMENT, EnvironmentSettings } from '../environment-settings';
import { provideSources } from '../sources.providers';

/** The environment and, as the app sets them up, the build value and sources it implies. */
export function provideTestEnvironment(environment: EnvironmentSettings): Provider[] {
  return [{ provide: ENVIRONMENT, useValue: environment }, ...provideSources(buildOf(environment))];
}
