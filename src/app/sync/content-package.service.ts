import { inject, Injectable } from '@angular/core';

import { DEPLOYMENT, ENVIRONMENT } from '../core/environment-settings';
import { isPlainEventId } from '../core/event-configuration';
import { FileDownload } from '../platform/file-download';
import { UnpackLimits, ZipExtractor } from '../platform/zip-extractor';

/** Far above a real event's package, low enough that unpacking it in memory cannot exhaust a phone. */
export const CONTENT_PACKAGE_LIMITS: UnpackLimits = { maxEntries: 20_000, maxTotalBytes: 256 * 1024 * 1024 };

/** Where one event's package travels: its address on the file root, the archive file, and the folders. */
export interface ContentPackagePaths {
  url: string;
  archive: string;
  documents: string;
  staging: string;
}

/**
 * The paths of an event's package. The event id comes from a login reply, so it must be a
 * plain id before it becomes part of a path; the staging folder lies beside the documents
 * folder, never inside it, so no entry of the package can land in it.
 */
export function contentPackagePaths(fileRoot: string, documentsPath: string, EventID: string): ContentPackagePaths {
  if (!isPlainEventId(EventID)) throw new Error(`not a plain event id: ${JSON.stringify(EventID)}`);
  if (!documentsPath.endsWith('/')) throw new Error(`documents folder without a final "/": ${documentsPath}`);
  return {
    url: encodeURI(`${fileRoot}${EventID}/${EventID}.zip`),
    archive: `${documentsPath}${EventID}.zip`,
    documents: documentsPath,
    staging: `${documentsPath.slice(0, -1)}.unpacking/`,
  };
}

/** Downloads the current event's content package and unpacks it into the documents folder. */
@Injectable({ providedIn: 'root' })
export class ContentPackageService {
  private readonly environment = inject(ENVIRONMENT);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly download = inject(FileDownload);
  private readonly zip = inject(ZipExtractor);

  paths(documentsPath: string | null, EventID: string): ContentPackagePaths {
    if (!documentsPath) throw new Error('no documents folder stored');
    return contentPackagePaths(this.environment.xmldatasynurl, documentsPath, EventID);
  }

  /** The archive stays in the documents folder; each sync overwrites it. */
  filedownload(paths: ContentPackagePaths): Promise<void> {
    return this.download.download(paths.url, paths.archive, this.deployment.downloadTimeoutMs);
  }

  /** All or nothing: a refused or broken package leaves what an earlier package unpacked. */
  fileunzip(paths: ContentPackagePaths): Promise<void> {
    return this.zip.extractWhole(paths.archive, paths.documents, paths.staging, CONTENT_PACKAGE_LIMITS);
  }
}
