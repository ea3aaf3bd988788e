/*
 * Covers both special cases of a device registration. An applicationId of 0 must be replaced by
 * the app's own 5232, while 5233 is kept, and an undefined person must vanish from the body rather
 * than appear as null.
 */
import { PushOps } from './pushOps';
import { CORE, describeOperations, type OperationRow } from './testing';

describeOperations('the push registration operation', (z) => new PushOps(z), [
  [
    'postDeviceToken',
    (z, o, f) => z.postDeviceToken(77, 'tok', 'android', 0, o, f),
    'POST',
    CORE + 'api/v1/DeviceRegister/',
    '{"PersonId":77,"DeviceId":"tok","Platform":"android","ApplicationId":5232}',
    'PostDeviceToken',
    'none',
    undefined,
  ],
  [
    'postDeviceToken without person',
    (z, o, f) => z.postDeviceToken(undefined, 'tok', 'ios', 5233, o, f),
    'POST',
    CORE + 'api/v1/DeviceRegister/',
    '{"DeviceId":"tok","Platform":"ios","ApplicationId":5233}',
    'PostDeviceToken',
    'none',
    undefined,
  ],
] satisfies OperationRow<PushOps>[]);
