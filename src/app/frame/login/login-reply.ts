import { PlanList } from '../../core/encodings';
import { RequestFields } from '../../core/web-gateway';

/** Row 1 of `UserPlans` as a login writes it; the columns a login leaves empty are not listed. */
export interface UserPlanRecord {
  firstname: string;
  lastname: string;
  username: string;
  /** The login password in its protected form, never the typed text. */
  password: string;
  email: string;
  companyname: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  bbooths: string;
  bsessions: string;
  edocexh: string;
  edocses: string;
  scheduleevent: string;
  RegType: string;
  EventCode: string;
  EventType: string;
  MemberType: string;
  bboothssync: string;
  bsessionssync: string;
  scheduleeventsync: string;
}

export type LoginReplyStatus = 'success' | 'invalidRegistration' | 'failed';

/** What a `MyNewUserPlatform` reply says; the profile fields are meaningful only on success. */
export interface LoginReply {
  status: LoginReplyStatus;
  usertype: string;
  userField: string;
  /** The id of the user's own event, as sent: the caller checks that it is a plain id. */
  eventId: string;
  profile: Omit<
    UserPlanRecord,
    'username' | 'password' | 'email' | 'bboothssync' | 'bsessionssync' | 'scheduleeventsync'
  >;
}

/** The members of `MyNewUserPlatform` in the order the sync service reads them. */
export function myNewUserPlatformFields(
  eventId: string,
  email: string,
  password: string,
  platformLetter: 'I' | 'A' | 'W',
): RequestFields {
  return {
    EventID: eventId,
    userid: email,
    key: '',
    Type: 'A',
    bbooths: '',
    bsessions: '',
    edocexh: '',
    edocsess: '',
    Password: password,
    firstname: '',
    lastname: '',
    company: '',
    address: '',
    city: '',
    state: '',
    zip: '',
    Email: '',
    country: '',
    Platform: platformLetter,
  };
}

/** Reads the "|" record in the reply's `d`; a missing or non-text `d` reads as an empty record. */
export function readLoginReply(d: unknown): LoginReply {
  const fields = typeof d === 'string' ? d.split('|') : [''];
  // A record shorter than 22 fields reads its missing fields as the empty text.
  const field = (index: number) => fields[index] ?? '';
  const planList = (index: number) => PlanList.text(PlanList.parse(field(index)));
  return {
    status: replyStatus(field(0)),
    usertype: field(15),
    userField: field(21),
    eventId: field(20),
    profile: {
      bsessions: planList(2),
      bbooths: planList(3),
      edocexh: planList(4),
      edocses: planList(5),
      scheduleevent: planList(6),
      firstname: field(7),
      lastname: field(8),
      companyname: field(9),
      address: field(10),
      city: field(11),
      state: field(12),
      zip: field(13),
      RegType: field(15),
      EventCode: field(16),
      EventType: field(17),
      MemberType: field(18),
    },
  };
}

function replyStatus(code: string): LoginReplyStatus {
  if (code === '0') return 'success';
  if (code === '2' || code === '3') return 'invalidRegistration';
  return 'failed';
}

/** The row a login writes: the reply's profile and plan, the typed e-mail twice, empty unsynced lists. */
export function userPlanRecord(reply: LoginReply, email: string, protectedPassword: string): UserPlanRecord {
  return {
    ...reply.profile,
    username: email,
    password: protectedPassword,
    email,
    bboothssync: '',
    bsessionssync: '',
    scheduleeventsync: '',
  };
}
