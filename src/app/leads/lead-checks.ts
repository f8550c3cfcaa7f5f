import { LeadForm } from './lead-values';

/** Letters, digits, "_", "-" and "." before the at sign; labels ending in "."; a last label of two to four. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,4}$/;

type Check = readonly [failed: (form: LeadForm) => boolean, message: string];

const FIRST_NAME: Check = [(form) => form.FirstName === '', 'Please Enter First Name!'];
const EMAIL: Check = [(form) => form.Email === '', 'Please Enter Email Address!'];
const VALID_EMAIL: Check = [(form) => !EMAIL_PATTERN.test(form.Email), 'Please Enter Valid E-mail!'];

const firstFailure = (checks: readonly Check[]) => (form: LeadForm) =>
  checks.find(([failed]) => failed(form))?.[1] ?? null;

/** The message of the first check of "Add" that fails, or null. */
export const addLeadCheck = firstFailure([
  FIRST_NAME,
  [(form) => form.CompanyName === '', 'Please Enter CompanyName!'],
  EMAIL,
  VALID_EMAIL,
]);

/** The checks of "Save": the e-mail cannot be changed there, so it is not checked. */
export const editLeadCheck = firstFailure([
  FIRST_NAME,
  [(form) => form.CompanyName === '', 'Please Enter CompanyName!'],
]);

/** The checks of the camera icon: the photo is named after the e-mail. */
export const photoCheck = firstFailure([
  FIRST_NAME,
  [(form) => form.CompanyName === '', 'Please Enter Company Name!'],
  EMAIL,
  VALID_EMAIL,
]);
