import { join } from 'node:path';
import { FileTree, configurationArtwork } from './event-artwork';
import { floorPlanFiles } from './floor-plan';
import {
  BROWSER_EVENT_ID,
  DEVICE_EVENT_ID,
  EVENT_PROFILES,
  buildAboutFile,
  buildEventConfiguration,
  jsonFile,
} from './event-configuration';
import { SAMPLE_EVENT_IDS, generateSampleEvent, writeFileTree } from './sample-event';

export const SHIPPED_ASSETS_DIRECTORY = join(__dirname, '..', 'src', 'assets');

/**
 * The files that ship inside the app, keyed by their path below `src/assets`: each
 * sample event's configuration with the images and map pages it names (the browser event's
 * also in its event folder), and the about
 * texts of the default event. They match what the content package brings.
 */
export function shippedAssetTree(): FileTree {
  const files: FileTree = new Map();
  for (const EventID of SAMPLE_EVENT_IDS) {
    const event = generateSampleEvent(EventID, 'sample');
    const configuration = jsonFile(buildEventConfiguration(event.profile, 'shipped'));
    files.set(`json/${EventID}.json`, configuration);
    // The browser build's documents folder is "assets/", so its logins and logouts read the
    // configuration where the device build finds an unpacked one.
    if (EventID === BROWSER_EVENT_ID) files.set(`${EventID}/json/${EventID}.json`, configuration);
    for (const [path, content] of configurationArtwork(event.profile)) files.set(path, content);
    for (const [name, content] of floorPlanFiles(event.profile, event.floorPlan, event.passportBooths)) {
      files.set(`${EventID}/svg/${name}`, content);
    }
  }
  files.set('json/aboutApp.json', jsonFile(buildAboutFile(EVENT_PROFILES[DEVICE_EVENT_ID])));
  return files;
}

if (require.main === module) {
  const files = shippedAssetTree();
  writeFileTree(SHIPPED_ASSETS_DIRECTORY, files);
  console.log(`wrote ${files.size} files below ${SHIPPED_ASSETS_DIRECTORY}`);
}
