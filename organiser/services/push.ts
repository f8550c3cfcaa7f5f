import type { FastifyInstance } from 'fastify';
import { OrganiserContext, operation, readFields, sendJsonString, text } from '../operations';

/** `AddPushNotifyDevice`: registration at start and login, detachment at logout (empty user). */
export const addPushNotifyDevice = operation(
  ['EventID', 'DeviceToken', 'RawData', 'Type', 'UserType', 'UserID'],
  ({ EventID, DeviceToken, RawData, Type, UserType, UserID }, { db }) => {
    if (text(DeviceToken) === '') return 'DeviceToken required';
    db.prepare(
      `INSERT INTO PushDevice (EventID, DeviceToken, RawData, Type, UserType, UserID, registeredAt) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (EventID, DeviceToken) DO UPDATE SET RawData = excluded.RawData, Type = excluded.Type,
         UserType = excluded.UserType, UserID = excluded.UserID, registeredAt = excluded.registeredAt`,
    ).run(text(EventID), text(DeviceToken), text(RawData), text(Type), text(UserType), text(UserID), Date.now());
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
