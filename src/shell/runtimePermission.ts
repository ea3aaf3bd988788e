import type { DeviceFacts } from '../platform/deviceFacts';
import type { Permissions } from '../platform/permissions';

/**
 * Asks for an Android runtime permission where the platform needs one; elsewhere
 * the permission came with the installation. Exactly one handler runs.
 */
export function requestRuntimePermission(
  device: DeviceFacts | null,
  permissions: Permissions,
  permission: string,
  granted: () => void,
  denied: () => void,
): void {
  const facts = device?.device();
  const major = facts ? parseInt(facts.version, 10) : NaN;
  if (!facts || facts.platform !== 'Android' || !(major >= 6)) return granted();
  // Without the permission service the caller must still hear something, so it can tell the user.
  if (!permissions.available()) return denied();
  permissions.request(permission).then(
    (ok) => (ok ? granted() : denied()),
    () => denied(),
  );
}
