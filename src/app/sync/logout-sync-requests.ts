import type { RequestFields } from '../core/web-gateway';
import { ContentList, replyRecords, SCHEDULE_LIST } from './content-lists';
import { isSuccessReply } from './personal/personal-uploads';
import { PLAN_KINDS, PlanState, planUploadFields, serverPlanLists } from './personal/passport-plan-encodings';

type Row = Readonly<Record<string, unknown>>;

/** The uploads of the logout sync, each the operation of one step. */
export type LogoutUpload =
  | 'MyFriendstatus'
  | 'AddPushNotifyDevice'
  | 'MySyncUserData'
  | 'DeleteLeadUser'
  | 'MySyncExhibitorUserNotes'
  | 'MySyncSessionUserNotes'
  | 'Mysyncappoinment'
  | 'insertdata'
  | 'AddLeadUser';

const anyReply = () => true;

const isList = (reply: unknown) => {
  try {
    replyRecords(reply);
    return true;
  } catch {
    return false;
  }
};

const isPlan = (reply: unknown) => {
  try {
    serverPlanLists(reply);
    return true;
  } catch {
    return false;
  }
};

// The reply each upload must give before the logout empties what it sent: the shape the
// data sync relies on from the same operation. The push detachment carries nothing the app
// reads, so any reply counts.
const ACKNOWLEDGEMENTS: Readonly<Record<LogoutUpload, (reply: unknown) => boolean>> = {
  MyFriendstatus: isSuccessReply,
  AddPushNotifyDevice: anyReply,
  MySyncUserData: isPlan,
  DeleteLeadUser: isSuccessReply,
  MySyncExhibitorUserNotes: isList,
  MySyncSessionUserNotes: isList,
  Mysyncappoinment: isList,
  insertdata: isSuccessReply,
  AddLeadUser: isList,
};

/** Whether the reply acknowledges the upload. */
export function acknowledges(upload: LogoutUpload, reply: unknown): boolean {
  return ACKNOWLEDGEMENTS[upload](reply);
}

/**
 * `MySyncUserData` of the logout: the full plan lists in place of the additions since the
 * last upload, with the deletion record's plan kinds (`row` joins both). A token both
 * listed and recorded as deleted was added again, so it goes up as listed only.
 */
export function logoutPlanFields(EventID: string, userId: string | null, row: Row, password: string): RequestFields {
  const state = {} as Record<string, string | null>;
  for (const kind of PLAN_KINDS) {
    const list = textOrNull(row[kind.list]);
    state[kind.list] = list;
    state[kind.additions] = list;
    state[kind.deletions] = textOrNull(row[kind.deletions]);
  }
  return planUploadFields(EventID, userId, row, state as PlanState, password);
}

/** The schedule as the logout reloads it: the time stamps stay empty until the next data sync computes them. */
export const SCHEDULE_WITHOUT_TIMES: ContentList = {
  ...SCHEDULE_LIST,
  row: (record, shift) => ({ ...SCHEDULE_LIST.row(record, shift), STtimestamp: '', ETtimestamp: '' }),
};

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
