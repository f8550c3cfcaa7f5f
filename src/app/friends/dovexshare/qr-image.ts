import { qrImageFileName } from '../../sync/personal/friends-exchange-mappings';

/**
 * Where the card share finds the user's QR image that the data sync stored: a file path of the
 * app's storage, or, where the documents folder is a web address, that address with the file
 * name encoded as one segment. Null without a user, so no "null.png" is asked for.
 */
export function qrImageLocation(
  documentsPath: string,
  userId: string | null,
  isLocalPath: (path: string) => boolean,
): { path: string; local: boolean } | null {
  const fileName = userId === 'null' ? null : qrImageFileName(userId);
  if (fileName === null) return null;
  const path = `${documentsPath}qrcode/${fileName}`;
  if (isLocalPath(path)) return { path, local: true };
  return { path: `${documentsPath}qrcode/${encodeURIComponent(fileName)}`, local: false };
}
