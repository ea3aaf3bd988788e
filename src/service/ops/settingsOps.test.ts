/*
 * Pins the two requests of SettingsOps. The PUT is given no data and still expects {} as its body,
 * and the sync read must go to the dist address with the person id in the query.
 */
import { SettingsOps } from './settingsOps';
import { CORE, DIST, describeOperations, type OperationRow } from './testing';

describeOperations('every settings and calendar sync operation', (z) => new SettingsOps(z), [
  ['putPin', (z, o, f) => z.putPin(o, f), 'PUT', CORE + 'api/v1/Pin/', '{}', 'putPin', 'user', undefined],
  [
    'getRefereeTasksSync',
    (z, o, f) => z.getRefereeTasksSync(77, o, f),
    'GET',
    DIST + 'api/v1/RefereeTaskSync?personId=77&{}',
    undefined,
    'GetRefereeTasksSync',
    'user',
    undefined,
  ],
] satisfies OperationRow<SettingsOps>[]);
