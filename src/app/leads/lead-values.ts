import { ScanFieldName } from '../core/event-configuration';

/** One qualification choice of a lead: the stored value and the label its option shows. */
export interface LeadChoice {
  readonly value: string;
  readonly label: string;
}

export interface LeadClassChoice extends LeadChoice {
  /** The background of the lead panel and of the lead's rows in the lists. */
  readonly panel: string;
  /** The stronger shade of the option tile. */
  readonly tile: string;
}

export const LEAD_CLASSES: readonly LeadClassChoice[] = [
  { value: 'hot', label: 'Hot', panel: '#DAFEDA', tile: '#4DBD4D' },
  { value: 'warm', label: 'Warm', panel: '#FDE5B7', tile: '#FCC45E' },
  { value: 'cold', label: 'Cold', panel: '#D9E9FF', tile: '#6997D2' },
  { value: 'partner', label: 'Partner', panel: '#F4DDD7', tile: '#E99785' },
  { value: 'vendor', label: 'Vendor', panel: '#FCF3AE', tile: '#DEC924' },
];

const sameLabel = (value: string): LeadChoice => ({ value, label: value });

export const LEAD_ACTIONS: readonly LeadChoice[] = [
  'Call',
  'Email',
  'Productinfo',
  'Meeting',
  'Visit',
  'Purchased',
].map(sameLabel);

export const LEAD_STATUSES: readonly LeadChoice[] = ['Open', 'Closed', 'Forwarded', 'Research'].map(sameLabel);

/** The class, action and status of a lead. */
export interface LeadChoices {
  readonly classType: string;
  readonly action: string;
  readonly status: string;
}

export const DEFAULT_CHOICES: LeadChoices = { classType: 'hot', action: 'Call', status: 'Open' };

/** The panel or row colour of a class; undefined for any text outside the five (letter case counts). */
export function classColour(classType: unknown): string | undefined {
  return LEAD_CLASSES.find((choice) => choice.value === classType)?.panel;
}

/** The thirteen values of the lead form, each a text. */
export interface LeadForm {
  FirstName: string;
  LastName: string;
  Designation: string;
  CompanyName: string;
  Email: string;
  Phone: string;
  Address_1: string;
  Address_2: string;
  city: string;
  State: string;
  Zipcode: string;
  Country: string;
  Notes: string;
}

export type LeadFormField = keyof LeadForm;

export const EMPTY_LEAD_FORM: LeadForm = {
  FirstName: '',
  LastName: '',
  Designation: '',
  CompanyName: '',
  Email: '',
  Phone: '',
  Address_1: '',
  Address_2: '',
  city: '',
  State: '',
  Zipcode: '',
  Country: '',
  Notes: '',
};

/** How a row takes its value; phone and zip code keep the typed text, so "+", dashes and leading zeros survive. */
export type LeadControl = 'text' | 'email' | 'tel' | 'zip' | 'area';

export interface LeadFieldRow {
  readonly label: string;
  readonly control: LeadControl;
  readonly placeholder: string;
  readonly field: LeadFormField;
  /** The entry of the field map's `Fields` that shows the row and fills it from a scan. */
  readonly key: ScanFieldName;
  /** The column of `leaduser` and `UserReports`. */
  readonly column: string;
}

export const LEAD_FIELD_ROWS: readonly LeadFieldRow[] = [
  {
    label: 'First Name',
    control: 'text',
    placeholder: '*First Name',
    field: 'FirstName',
    key: 'FirstName',
    column: 'fname',
  },
  {
    label: 'Last Name',
    control: 'text',
    placeholder: 'Last Name',
    field: 'LastName',
    key: 'LastName',
    column: 'lname',
  },
  {
    label: 'Designation',
    control: 'text',
    placeholder: 'Designation',
    field: 'Designation',
    key: 'Designation',
    column: 'designation',
  },
  {
    label: 'Company Name',
    control: 'text',
    placeholder: '*Company Name',
    field: 'CompanyName',
    key: 'CompanyName',
    column: 'company',
  },
  {
    label: 'Email Address',
    control: 'email',
    placeholder: '*E-Mail',
    field: 'Email',
    key: 'EmailAddress',
    column: 'email',
  },
  { label: 'Phone', control: 'tel', placeholder: 'Phone', field: 'Phone', key: 'Phone', column: 'phone' },
  {
    label: 'Address 1',
    control: 'area',
    placeholder: 'Write Address Here',
    field: 'Address_1',
    key: 'Address_1',
    column: 'address1',
  },
  {
    label: 'Address 2',
    control: 'area',
    placeholder: 'Write Address Here',
    field: 'Address_2',
    key: 'Address_2',
    column: 'address2',
  },
  { label: 'City', control: 'text', placeholder: 'City', field: 'city', key: 'City', column: 'city' },
  { label: 'State', control: 'text', placeholder: 'State', field: 'State', key: 'State', column: 'state' },
  { label: 'Zipcode', control: 'zip', placeholder: 'Zipcode', field: 'Zipcode', key: 'Zipcode', column: 'zipcode' },
  { label: 'Country', control: 'text', placeholder: 'Country', field: 'Country', key: 'Country', column: 'country' },
  { label: 'Notes', control: 'area', placeholder: 'Write notes Here', field: 'Notes', key: 'Notes', column: 'notes' },
];
