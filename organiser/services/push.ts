import type { FastifyInstance } from 'fastify';
import { OrganiserContext, operation, readFields, sendJsonString, text } from '../operations';

const UPSERT_DEVICE = `INSERT INTO PushDevice (EventID, DeviceToken, RawData, Type, UserType, UserID, registeredAt) VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (EventID, DeviceToken) DO UPDATE SET RawData = excluded.RawData, Type = excluded.Type,
    UserType = excluded.UserType, UserID = excluded.UserID, registeredAt = excluded.registeredAt`;
// The device stays registered for its platform; only the user is taken off it.
const DETACH_DEVICE = `UPDATE PushDevice SET RawData = ?, UserType = '', UserID = '', registeredAt = ? WHERE EventID = ? AND DeviceToken = ?`;

/**
 * `AddPushNotifyDevice` in its three forms: registration at start (platform, no user), binding
 * at login (platform and user), detachment at logout (no platform, no user type, empty user).
 */
export const addPushNotifyDevice = operation(
  ['EventID', 'DeviceToken', 'RawData', 'Type', 'UserType', 'UserID'],
  ({ EventID, DeviceToken, RawData, Type, UserType, UserID }, { db }) => {
    if (text(DeviceToken) === '') return 'DeviceToken required';
    const detachment = UserID !== undefined && text(Type) === '' && text(UserType) === '' && text(UserID) === '';
    if (detachment) db.prepare(DETACH_DEVICE).run(text(RawData), Date.now(), text(EventID), text(DeviceToken));
    else
      db.prepare(UPSERT_DEVICE).run(
        text(EventID),
        text(DeviceToken),
        text(RawData),
        text(Type),
        text(UserType),
        text(UserID),
        Date.now(),
      );
    return 'Added';
  },
);

/** The push registration (`pushnotifyURL`): a whole address, answered with a bare JSON string. */
export function registerPushService(app: FastifyInstance, context: OrganiserContext): void {
  app.post(
    '/NewTrelvo-ws/api/PushNotification/AddPushNotifyDevice',
    { config: { service: { faultKey: () => 'AddPushNotifyDevice', replyForm: 'string' } } },
    async (request, reply) => {
      const input = readFields(request, addPushNotifyDevice.fields);
      if (!input) return reply.code(400).send({ Message: 'The request body is not a JSON object.' });
      return sendJsonString(reply, String(await addPushNotifyDevice.run(input, context)));
    },
  );
}
