import { INACTIVE_FRIEND_ICON } from './friend-list-rows';
import { shownText } from './logged-in-user';

/** The criteria of the search form, under the query parameter names the results screen reads. */
export interface SearchCriteria {
  firstName: string;
  lastName: string;
  city: string;
  companyName: string;
  country: string;
  ActiveType: string;
  keyword: string;
  state: string;
}

export const CRITERIA_NAMES = [
  'firstName',
  'lastName',
  'city',
  'companyName',
  'country',
  'ActiveType',
  'keyword',
  'state',
] as const satisfies readonly (keyof SearchCriteria)[];

/** One entry of the search results; `addfriend` is the address of its add icon. */
export interface AttendeeSearchItem {
  FirstName: string;
  LastName: string;
  Company: string;
  City: string;
  Country: string;
  State: string;
  UserID: string;
  addfriend: string;
}

/** True when every text criterion is present and empty; blanks are not empty, the member type does not count. */
export function isBlankSearch(criteria: Partial<Record<keyof SearchCriteria, string | undefined>>): boolean {
  return (['firstName', 'lastName', 'companyName', 'city', 'state', 'country', 'keyword'] as const).every(
    (name) => criteria[name] === '',
  );
}

type Fields = Record<keyof Omit<AttendeeSearchItem, 'addfriend'>, string>;

const DEVICE_FIELDS: Fields = {
  FirstName: 'firstname',
  LastName: 'lastname',
  Company: 'company',
  City: 'city',
  Country: 'country',
  State: 'State',
  UserID: 'Userid',
};

const BROWSER_FIELDS: Fields = {
  FirstName: 'FirstName',
  LastName: 'LastName',
  Company: 'Company',
  City: 'City',
  Country: 'Country',
  State: 'State',
  UserID: 'UserID',
};

/** The reply rows as entries, in reply order; a row with an empty `ReceiverName` gives none. */
export function searchItems(rows: readonly Readonly<Record<string, unknown>>[], device: boolean): AttendeeSearchItem[] {
  const fields = device ? DEVICE_FIELDS : BROWSER_FIELDS;
  return rows
    .filter((row) => row['ReceiverName'] !== '')
    .map((row) => {
      const item = { addfriend: INACTIVE_FRIEND_ICON } as AttendeeSearchItem;
      for (const [name, field] of Object.entries(fields)) item[name as keyof Fields] = shownText(row[field]);
      return item;
    });
}
