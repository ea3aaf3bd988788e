/*
 * Checks method, address, body and token use for the three notification requests. The newsfeed row
 * expects no user token and takes 5232 from the test app's own application id. In the last row the
 * null timestamp must stay in the body as null.
 */
import { NotificationOps } from './notificationOps';
import { CORE, describeOperations, type OperationRow } from './testing';

describeOperations('every notifications operation', (z) => new NotificationOps(z), [
  [
    'getNotificationPrivileges',
    (z, o, f) => z.getNotificationPrivileges(o, f),
    'GET',
    CORE + 'api/v1/NotificationPriveleges/?{}',
    undefined,
    'getNotificationPrivileges',
    'user',
    undefined,
  ],
  [
    'getNewsfeed',
    (z, o, f) => z.getNewsfeed(o, f),
    'GET',
    CORE + 'api/v1/Newsfeed/?appId=5232&{}',
    undefined,
    'GetNewsfeeds',
    'none',
    undefined,
  ],
  [
    'getNotifications',
    (z, o, f) => z.getNotifications(null, ['1111-1111', '3-34'], o, f),
    'POST',
    CORE + 'api/v1/Notification/',
    '{"Timestamp":null,"NotificationIds":["1111-1111","3-34"]}',
    'getNotifications',
    'user',
    undefined,
  ],
] satisfies OperationRow<NotificationOps>[]);
