/*
 * Checks the single compose operation: the three arguments must land in the right body fields, and
 * the request must go out as the signed-in user.
 */
import { ComposeOps } from './composeOps';
import { CORE, describeOperations, type OperationRow } from './testing';

describeOperations('the compose operation', (z) => new ComposeOps(z), [
  [
    'postNotification',
    (z, o, f) => z.postNotification('5-34', 'Hei', 'Trening', o, f),
    'POST',
    CORE + 'api/v1/NotificationPriveleges/',
    '{"ToTeamId":"5-34","Message":"Hei","Title":"Trening"}',
    'postNotification',
    'user',
    undefined,
  ],
] satisfies OperationRow<ComposeOps>[]);
