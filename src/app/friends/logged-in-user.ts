import { AppService } from '../core/app.service';

/** Nobody is logged in, so a request on the user's behalf is not sent. */
export class NotLoggedInError extends Error {
  constructor() {
    super('nobody is logged in');
  }
}

/** The logged-in user's id (`UserID`); a stored "null" text counts as nobody, as in the data sync. */
export function loggedInUser(app: Pick<AppService, 'currentuser'>): string {
  return checked(app.currentuser());
}

/** The same login id from `Uname`, which some operations read instead. */
export function loggedInUserName(app: Pick<AppService, 'currentUName'>): string {
  return checked(app.currentUName());
}

function checked(user: string | null): string {
  if (!user || user === 'null') throw new NotLoggedInError();
  return user;
}

/** A cell or reply field shown as text: a missing value shows as nothing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
