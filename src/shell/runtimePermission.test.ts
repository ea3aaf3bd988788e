/*
 * Runs the permission request against an in-memory device and permission service, and checks which
 * callback is called and whether the user was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice, MemoryPermissions, settle } from '../platform/memory';
import { requestRuntimePermission } from './runtimePermission';

describe('runtime permission', () => {
  // Columns after the name: platform, version, service available, answer given if asked, expected
  // callback, and whether a request is expected.
  it.each([
    ['iOS', 'iOS', '17', true, true, 'granted', false],
    ['Android 5', 'Android', '5.1', true, true, 'granted', false],
    ['Android 6, allowed', 'Android', '6.0', true, true, 'granted', true],
    ['Android 14, refused', 'Android', '14', true, false, 'denied', true],
    ['Android 14 without the service', 'Android', '14', false, true, 'denied', false],
  ])('%s', async (_n, platform, version, available, allow, outcome, asked) => {
    const device = new MemoryDevice();
    device.info = { ...device.info, platform, version };
    const perms = new MemoryPermissions();
    perms.isAvailable = available;
    perms.grantOnRequest = allow;
    const calls: string[] = [];
    requestRuntimePermission(
      device,
      perms,
      'WRITE_EXTERNAL_STORAGE',
      () => calls.push('granted'),
      () => calls.push('denied'),
    );
    await settle();
    expect(calls).toEqual([outcome]);
    // The callback alone cannot tell "iOS" from "Android 6, allowed": both are granted, but only
    // the second may request.
    expect(perms.requested.length > 0).toBe(asked);
  });
});
