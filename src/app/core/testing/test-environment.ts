import { Provider } from '@angular/core';

import { buildOf } from '../build';
import { ENVIRONMENT, EnvironmentSettings } from '../environment-settings';
import { provideEagerSources } from './eager-sources';

/** The environment and, as the app sets them up, the build value and sources it implies. */
export function provideTestEnvironment(environment: EnvironmentSettings): Provider[] {
  return [{ provide: ENVIRONMENT, useValue: environment }, ...provideEagerSources(buildOf(environment))];
}
