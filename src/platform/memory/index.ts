/*
 * Assembles the in-memory platform that tests run the app on, and re-exports the fakes it is made
 * of. FakePlatform narrows the platform's services to their concrete classes, so a test can script
 * and inspect them without casts. createFakePlatform() builds a fresh set on each call and
 * connects the fakes that wait or time out to one clock. State outlives a single platform only
 * where the caller passes it in through the options.
 */
import type { Platform } from '../index';
import { FakeClock } from './clock';
import { FakeHttp } from './http';
import {
  MemoryAnalytics,
  MemoryCamera,
  MemoryCrypto,
  MemoryDevice,
  MemoryDialogs,
  MemoryFileTransfer,
  MemoryHistory,
  MemoryTitle,
  MemoryInAppBrowser,
  MemoryLocation,
  MemoryLocks,
  MemoryLog,
  MemoryNetwork,
  MemoryViewport,
  MemoryPermissions,
  MemoryPhotoLibrary,
  MemoryPush,
  MemoryOutboxStore,
  MemoryOfflineStore,
  MemorySharing,
  MemorySystemBrowser,
  MemoryXml,
} from './services';
import { MemoryCredentialStore, MemoryStore } from './stores';
import { MemoryCalendar } from './calendar';

export * from './calendar';
export * from './clock';
export * from './http';
export * from './services';
export * from './stores';

/** The in-memory platform with its concrete fakes, so tests can drive and inspect them. */
export interface FakePlatform extends Platform {
  /**
   * From here to permissions, each field repeats one of Platform with its fake class as the type.
   */
  http: FakeHttp;
  xml: MemoryXml;
  store: MemoryStore;
  credentials: MemoryCredentialStore;
  crypto: MemoryCrypto;
  clock: FakeClock;
  locks: MemoryLocks;
  log: MemoryLog;
  systemBrowser: MemorySystemBrowser;
  inAppBrowser: MemoryInAppBrowser;
  location: MemoryLocation;
  history: MemoryHistory;
  title: MemoryTitle;
  dialogs: MemoryDialogs;
  calendar: MemoryCalendar;
  push: MemoryPush;
  camera: MemoryCamera;
  fileTransfer: MemoryFileTransfer;
  analytics: MemoryAnalytics;
  device: MemoryDevice;
  permissions: MemoryPermissions;
  /**
   * This field and those below it are not part of Platform; they are services the fake offers in
   * addition.
   */
  photoLibrary: MemoryPhotoLibrary;
  network: MemoryNetwork;
  outbox: MemoryOutboxStore;
  viewport: MemoryViewport;
  share: MemorySharing;
  offline: MemoryOfflineStore;
}

/**
 * Anything left out falls back to the default of the fake concerned, or to a new instance.
 */
export interface FakePlatformOptions {
  now?: number | Date;
  store?: Record<string, string>;
  credentials?: Map<string, string>;
  /**
   * Pass the same locks to several platforms to make them exclude each other like tabs of one
   * browser; by default each platform has its own.
   */
  locks?: MemoryLocks;
  /** Shared by several fake apps, it is one browser's outbox store. */
  outbox?: MemoryOutboxStore;
  href?: string;
  /**
   * Makes the random bytes repeatable; without it they differ from run to run.
   */
  seed?: number;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // One clock for the HTTP, calendar and file transfer fakes, so a single advance() moves all
  // their timers in a common order.
  const clock = new FakeClock(options.now);
  return {
    http: new FakeHttp(clock),
    xml: new MemoryXml(),
    store: new MemoryStore(options.store),
    credentials: new MemoryCredentialStore(options.credentials),
    crypto: new MemoryCrypto(options.seed),
    clock,
    locks: options.locks ?? new MemoryLocks(),
    log: new MemoryLog(),
    systemBrowser: new MemorySystemBrowser(),
    inAppBrowser: new MemoryInAppBrowser(),
    location: new MemoryLocation(options.href),
    history: new MemoryHistory(),
    title: new MemoryTitle(),
    dialogs: new MemoryDialogs(),
    calendar: new MemoryCalendar(clock),
    push: new MemoryPush(),
    camera: new MemoryCamera(),
    fileTransfer: new MemoryFileTransfer(clock),
    analytics: new MemoryAnalytics(),
    device: new MemoryDevice(),
    permissions: new MemoryPermissions(),
    photoLibrary: new MemoryPhotoLibrary(),
    network: new MemoryNetwork(),
    outbox: options.outbox ?? new MemoryOutboxStore(),
    viewport: new MemoryViewport(),
    share: new MemorySharing(),
    offline: new MemoryOfflineStore(),
  };
}
