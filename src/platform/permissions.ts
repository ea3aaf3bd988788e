export interface Permissions {
  /** False when the platform has no runtime-permission service. */
  available(): boolean;
  check(permission: string): Promise<boolean>;
  request(permission: string): Promise<boolean>;
}
