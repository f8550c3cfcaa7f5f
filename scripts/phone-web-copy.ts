// Run by the Capacitor CLI after each copy of the device build into a phone project
// (`cap copy`, `cap sync`, for one platform or both), which names the platform.
import { join } from 'node:path';
import { removePrecompressedCopies } from '../organiser/precompressed-builds';
import { PHONE_WEB_DIRECTORIES, ROOT } from './phone-projects';

const folder = PHONE_WEB_DIRECTORIES[process.env['CAPACITOR_PLATFORM_NAME'] ?? ''];
// The build's brotli and gzip copies serve the stand-in; in an app they would only add weight.
if (folder) removePrecompressedCopies(join(ROOT, folder));
