import { columnText } from '../../core/search-list-item';
import { SqlRow } from '../../platform/sql-engine';

/** What the exhibitor screen shows of one exhibitor at one booth. */
export interface ExhibitorDetail {
  Name: string;
  Address1: string;
  Address2: string;
  City: string;
  State: string;
  Contactzip: string;
  Country: string;
  Phone: string;
  Website: string;
  BoothID: string;
  ExhibitorID: string;
  /** The category entries, one per part of the ";"-separated text, empty parts included. */
  searchlist: { name: string }[];
}

type SourceField =
  'Name' | 'Address1' | 'Address2' | 'City' | 'State' | 'Contactzip' | 'Country' | 'Phone' | 'Website' | 'categories';

// Where each field comes from: a `MasterExhibitor` column in the device build, a
// `SelectExhibitor` reply field in the browser build.
const DEVICE_COLUMNS: Readonly<Record<SourceField, string>> = {
  Name: 'companyName',
  Address1: 'address1',
  Address2: 'address2',
  City: 'contactcity',
  State: 'contactstate',
  Contactzip: 'contactzip',
  Country: 'contactcountry',
  Phone: 'contactphone',
  Website: 'website',
  categories: 'categories',
};

const REPLY_FIELDS: Readonly<Record<SourceField, string>> = {
  Name: 'ExhibitorName',
  Address1: 'address1',
  Address2: 'address2',
  City: 'City',
  State: 'State',
  Contactzip: 'contactzip',
  Country: 'Country',
  Phone: 'Phone',
  Website: 'Website',
  categories: 'category',
};

export function exhibitorFromRow(row: SqlRow): ExhibitorDetail {
  return exhibitorFrom(row, DEVICE_COLUMNS);
}

export function exhibitorFromReply(record: SqlRow): ExhibitorDetail {
  return exhibitorFrom(record, REPLY_FIELDS);
}

function exhibitorFrom(record: SqlRow, names: Readonly<Record<SourceField, string>>): ExhibitorDetail {
  const field = (name: SourceField) => columnText(record[names[name]]);
  return {
    Name: field('Name'),
    Address1: field('Address1'),
    Address2: field('Address2'),
    City: field('City'),
    State: field('State'),
    Contactzip: field('Contactzip'),
    Country: field('Country'),
    Phone: field('Phone'),
    Website: field('Website'),
    BoothID: columnText(record['BoothID']),
    ExhibitorID: columnText(record['ExhibitorID']),
    searchlist: field('categories')
      .split(';')
      .map((name) => ({ name })),
  };
}

/**
 * The address the website text opens: as written when it names its scheme, else taken as
 * an http address, so that "www.example.com" does not open a page of the app's own origin.
 */
export function websiteAddress(website: string): string {
  const text = website.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
}
