import type { Analytics } from './analytics';
import type { DocumentTitle, InAppBrowser, PageHistory, PageLocation, SystemBrowser } from './browserWindows';
import type { Camera, FileTransfer } from './camera';
import type { Clock } from './clock';
import type { CredentialStore } from './credentialStore';
import type { CryptoService } from './crypto';
import type { DeviceCalendar } from './deviceCalendar';
import type { DeviceFacts } from './deviceFacts';
import type { Dialogs } from './dialogs';
import type { HttpClient, XmlReader } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { LockService } from './locks';
import type { Log } from './log';
import type { Permissions } from './permissions';
import type { PushMessaging } from './push';

/** Every service the app needs from the device, one capability each. */
export interface Platform {
  http: HttpClient;
  xml: XmlReader;
  store: KeyValueStore;
  credentials: CredentialStore;
  crypto: CryptoService;
  clock: Clock;
  locks: LockService;
  log: Log;
  systemBrowser: SystemBrowser;
  inAppBrowser: InAppBrowser;
  location: PageLocation;
  history: PageHistory;
  title: DocumentTitle;
  dialogs: Dialogs;
  calendar: DeviceCalendar;
  push: PushMessaging;
  camera: Camera;
  fileTransfer: FileTransfer;
  analytics: Analytics;
  device: DeviceFacts;
  permissions: Permissions;
}

export type * from './analytics';
export type * from './browserWindows';
export type * from './camera';
export type * from './clock';
export type * from './credentialStore';
export type * from './crypto';
export type * from './deviceCalendar';
export type * from './deviceFacts';
export type * from './dialogs';
export type * from './http';
export type * from './keyValueStore';
export type * from './locks';
export type * from './log';
export type * from './permissions';
export type * from './push';
