/*
 * Builds the device configuration from a copy of the default deployment, passing its service host
 * on with the production and platform settings.
 */
import { buildEnvironment, DEFAULT_DEPLOYMENT, DeploymentSettings } from '../app/core/environment-settings';
import { platformSetting } from '../app/platform/phone-platform';

// The device build.
export const deployment: DeploymentSettings = { ...DEFAULT_DEPLOYMENT };

export const environment = buildEnvironment(deployment.serviceHost, {
  production: true,
  TYPE: 'APP',
  Platform: platformSetting(),
});
