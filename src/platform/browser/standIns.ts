import type { InAppBrowser } from '../browserWindows';
import type { Camera, FileTransfer } from '../camera';
import { defaultOptions, type DeviceCalendar } from '../deviceCalendar';
import type { PhotoLibrary } from '../photoLibrary';
import type { PushMessage, PushMessaging } from '../push';

/**
 * Code fetched at its first use: one fetch at a time, shared by every caller. A fetch that fails
 * (offline, a flaky network) fails its callers and is tried again at the next use.
 */
export class OnFirstUse<T> {
  private coming: Promise<T> | null = null;
  private made: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once it has come. */
  get now(): T | null {
    return this.made;
  }

  get(): Promise<T> {
    return (this.coming ??= this.load().then(
      (made) => (this.made = made),
      (err: unknown) => {
        this.coming = null;
        throw err;
      },
    ));
  }

  /** Fetches ahead of the first use; a failure here waits for that use to try again. */
  prefetch(): void {
    this.get().catch(() => undefined);
  }
}

/**
 * The push channel until its code has come (it is asked for at the device-ready step). The listeners
 * are kept here, so the ones given before the code came hear its first messages.
 */
export function pushWhenAsked(available: boolean, load: () => Promise<PushMessaging>): PushMessaging {
  let tokenListener: (() => void) | null = null;
  let messageListener: ((m: PushMessage) => void) | null = null;
  const code = new OnFirstUse(() =>
    load().then((push) => {
      push.onTokenRefresh(() => tokenListener?.());
      push.onMessage((m) => messageListener?.(m));
      return push;
    }),
  );
  // Badge and vibration answer nothing: one whose code did not come is let go; the next tries again.
  const later = (work: (push: PushMessaging) => void) => void code.get().then(work, () => undefined);
  return {
    isAvailable: () => available,
    requestPermission: () => code.get().then((p) => p.requestPermission()),
    // No code, no token: the caller's answer for a device without one; the next start or resume asks again.
    getToken: () =>
      code.get().then(
        (p) => p.getToken(),
        () => null,
      ),
    onTokenRefresh(listener) {
      tokenListener = listener;
    },
    onMessage(listener) {
      messageListener = listener;
    },
    setBadge: (count) => later((p) => p.setBadge(count)),
    vibrate: (ms) => later((p) => p.vibrate(ms)),
  };
}

/** The device calendar until its code has come: every operation waits for it, or fails with its fetch. */
export function calendarWhenAsked(load: () => Promise<DeviceCalendar>): DeviceCalendar {
  const code = new OnFirstUse(load);
  const use = <R>(work: (c: DeviceCalendar) => Promise<R>): Promise<R> => code.get().then(work);
  return {
    isAvailable: () => true,
    defaultEventOptions: () => code.now?.defaultEventOptions() ?? defaultOptions(),
    hasPermission: () => use((c) => c.hasPermission()),
    requestPermission: () => use((c) => c.requestPermission()),
    listCalendars: () => use((c) => c.listCalendars()),
    createEvent: (...args) => use((c) => c.createEvent(...args)),
    deleteEvent: (...args) => use((c) => c.deleteEvent(...args)),
    deleteEventFromNamedCalendar: (...args) => use((c) => c.deleteEventFromNamedCalendar(...args)),
    deleteEventById: (id) => use((c) => c.deleteEventById(id)),
  };
}

export interface Media {
  camera: Camera;
  fileTransfer: FileTransfer;
  photoLibrary: PhotoLibrary;
}

/**
 * The camera, the upload and the photo library until their code has come. Their code is fetched
 * behind the first frame: a browser opens its file picker only within the tap, so the camera clicks
 * at once when its code is there, and otherwise as soon as it comes.
 */
export function mediaWhenAsked(code: OnFirstUse<Media>): Media {
  return {
    camera: {
      isAvailable: () => true,
      takePicture: (options) =>
        code.now
          ? code.now.camera.takePicture(options)
          : code.get().then((m) => m.camera.takePicture(options)),
      saveToPhotoLibrary: (png) => code.get().then((m) => m.camera.saveToPhotoLibrary(png)),
    },
    fileTransfer: {
      // An upload never rejects: code that could not come is a failure of the network.
      upload: (...args) =>
        code.get().then(
          (m) => m.fileTransfer.upload(...args),
          () => ({ ok: false, status: 0, body: '', error: 'Nettverksfeil', reason: 'network' as const }),
        ),
    },
    photoLibrary: {
      isAvailable: () => true,
      saveImage: (...args) => code.get().then((m) => m.photoLibrary.saveImage(...args)),
    },
  };
}

/**
 * The in-app window until its code has come (fetched behind the first frame, so it is at hand when a
 * tap opens a window). An open whose code cannot come rejects; the next open asks for it again.
 */
export function inAppBrowserWhenAsked(code: OnFirstUse<InAppBrowser>): InAppBrowser {
  return { open: (url, options) => code.get().then((b) => b.open(url, options)) };
}
