/*
 * Takes pictures through a file input and uploads picked files with XMLHttpRequest. The two halves
 * share one PickedFiles: the camera puts the Blob there and hands out its address, and the upload
 * turns that address back into the Blob. Both must therefore be given the same instance, and an
 * upload has to start before newer pictures push its file out. Outcomes reported by the request's
 * events or the timer arrive as a resolved result with ok true or false, not as a rejection.
 */
import type { Camera, CapturedImage, FileTransfer, UploadResult } from '../camera';
import type { Clock, TimerHandle } from '../clock';

/** Photos are large: only the last few picked stay held; older addresses are let go. */
const KEPT_FILES = 3;

/** Files picked in this page, by the address handed out for them. */
export class PickedFiles {
  private readonly files = new Map<string, Blob>();
  constructor(
    private readonly urls: { createObjectURL(b: Blob): string; revokeObjectURL?(uri: string): void },
  ) {}
  add(file: Blob): string {
    const uri = this.urls.createObjectURL(file);
    this.files.set(uri, file);
    // A Map iterates in insertion order, so the front of the key list is the oldest. With 4 held
    // the slice is (0, 1) and one goes; with 2 held, Math.max turns -1 into 0, since slice(0, -1)
    // would drop a file that should stay.
    for (const old of [...this.files.keys()].slice(0, Math.max(0, this.files.size - KEPT_FILES))) {
      this.files.delete(old);
      this.urls.revokeObjectURL?.(old);
    }
    return uri;
  }
  get(uri: string): Blob | undefined {
    return this.files.get(uri);
  }
}

/**
 * The camera of a phone's browser: a hidden file input that asks for a picture from the back
 * camera. It must be clicked within the tap's handler, so takePicture clicks it at once.
 */
export function fileInputCamera(doc: Document, picked: PickedFiles): Camera {
  return {
    isAvailable: () => true,
    takePicture(): Promise<CapturedImage | null> {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      doc.body.appendChild(input);
      return new Promise((resolve) => {
        const done = (image: CapturedImage | null) => {
          input.remove();
          resolve(image);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { uri: picked.add(file), name: file.name, type: file.type } : null);
        });
        // Closing the picker without a choice gives no change event; without this the promise
        // would stay pending and the input would stay in the page.
        input.addEventListener('cancel', () => done(null));
        // A Promise executor runs synchronously, so this click still falls inside the caller's tap
        // handler; an await before it could lose that.
        input.click();
      });
    },
    saveToPhotoLibrary: () => Promise.reject(new Error('Bildearkivet er ikke tilgjengelig i nettleseren')),
  };
}

type Xhr = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'setRequestHeader' | 'status' | 'responseText' | 'upload' | 'addEventListener' | 'abort'
>;

/** Uploads with XMLHttpRequest, which reports the bytes sent; success only on a 2xx answer. */
export function xhrFileTransfer(
  makeXhr: () => Xhr,
  picked: PickedFiles,
  makeForm: () => FormData,
  clock: Clock,
): FileTransfer {
  return {
    upload(fileUri, url, options, onProgress) {
      return new Promise<UploadResult>((done) => {
        let ended = false;
        let timer: TimerHandle | null = null;
        const resolve = (r: UploadResult) => {
          // The first outcome wins; later events of the same request are ignored.
          if (ended) return;
          ended = true;
          if (timer !== null) clock.clearTimeout(timer);
          done(r);
        };
        // Looked up once: the Blob held here outlives its address, so later pictures cannot break
        // an upload already begun.
        const file = picked.get(fileUri);
        if (!file) {
          resolve({ ok: false, status: 0, body: '', error: 'Ukjent fil' });
          return;
        }
        const form = makeForm();
        for (const [k, v] of Object.entries(options.params)) form.append(k, v);
        // A form part takes its content type from the Blob, so a file without a type is wrapped in
        // one that carries options.mimeType.
        const typed = file.type ? file : new Blob([file], { type: options.mimeType });
        form.append(options.fileKey, typed, options.fileName);
        const xhr = makeXhr();
        // A total of 0 means the length is unknown.
        xhr.upload.addEventListener('progress', (e) =>
          onProgress({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 }),
        );
        // Load fires for any complete HTTP answer, so a 404 ends here with its status and body and
        // ok false.
        xhr.addEventListener('load', () =>
          resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, body: xhr.responseText }),
        );
        xhr.addEventListener('error', () =>
          resolve({ ok: false, status: 0, body: '', error: 'Nettverksfeil', reason: 'network' }),
        );
        xhr.addEventListener('abort', () => resolve({ ok: false, status: 0, body: '', error: 'Avbrutt' }));
        xhr.open('POST', url);
        // Headers can be set only between open() and send().
        for (const [k, v] of Object.entries(options.headers)) xhr.setRequestHeader(k, v);
        xhr.send(form);
        if (options.timeoutMs !== undefined)
          timer = clock.setTimeout(() => {
            // Resolved before abort(), because abort() fires its event at once and that handler
            // would otherwise report the time-out as 'Avbrutt'.
            resolve({ ok: false, status: 0, body: '', error: 'Tidsavbrudd', reason: 'timeout' });
            xhr.abort();
          }, options.timeoutMs);
      });
    },
  };
}
