import { RequestFields } from '../core/web-gateway';

// The three forms of `AddPushNotifyDevice`; the push service reads the fields in this order.

/** Sent once at start until the service answers "Added"; carries no user. */
export function startUpPushRegistration(EventID: string, DeviceToken: string, Type: string): RequestFields {
  return { EventID, DeviceToken, RawData: '', Type, UserType: '' };
}

/** Binds the stored device token to the user who has just logged in. */
export function loginPushRegistration(
  EventID: string,
  DeviceToken: string,
  Type: string,
  UserType: string | null,
  UserID: string | null,
): RequestFields {
  return { EventID, DeviceToken, RawData: '', Type, UserType: UserType ?? undefined, UserID: UserID ?? undefined };
}

/** Detaches the device from the user at logout. */
export function logoutPushDetachment(EventID: string, DeviceToken: string): RequestFields {
  return { EventID, DeviceToken, RawData: '', Type: '', UserType: '', UserID: '' };
}
