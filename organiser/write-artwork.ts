import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileTree } from './sample-event';
import { ICONS_DIRECTORY, iconFiles } from './svg-artwork';
import { SHIPPED_ASSETS_DIRECTORY, shippedAssetTree } from './write-shipped-assets';

// `npm run artwork`: rasterises every SVG of artwork/ to the images the app ships, the
// app's icons and the sample events' files below src/assets. Commit what it writes.

if (require.main === module) {
  mkdirSync(ICONS_DIRECTORY, { recursive: true });
  const icons = iconFiles();
  for (const [name, content] of icons) writeFileSync(join(ICONS_DIRECTORY, name), content);
  const assets = shippedAssetTree();
  writeFileTree(SHIPPED_ASSETS_DIRECTORY, assets);
  console.log(
    `wrote ${icons.size} icons below ${ICONS_DIRECTORY} and ${assets.size} event files below ${SHIPPED_ASSETS_DIRECTORY}`,
  );
}
