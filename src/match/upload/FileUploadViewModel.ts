import { computed, signal } from '@preact/signals-core';
import type { CameraOptions, CapturedImage, UploadResult } from '../../platform/camera';
import { readId } from '../../lib/ids';
import type { ShellContext } from '../../shell/context';
import { FILE_TYPES, pictureExtension, uploadFileName, type FileType } from './uploadRules';

export const RETURN_MS = 1500;
export const UPLOAD_DONE = 'Fil er lastet opp.';
export const UPLOAD_FAILED = 'Kunne ikke laste opp bilde. Prøv igjen senere.';
export const UPLOAD_OFFLINE =
  'Kunne ikke laste opp bilde – ingen nettforbindelse. Prøv igjen når nettet er tilbake.';
export const UPLOAD_TIMED_OUT = 'Kunne ikke laste opp bilde – tjenesten svarte ikke i tide.';
/**
 * Compared with the active page when the delay ends, to decide whether a step back is still right.
 */
const PAGE = 'FileUploadView';

/** The camera options of every picture; editing is offered on Android only. */
export function cameraOptions(platform: string): CameraOptions {
  return {
    quality: 100,
    destination: 'file',
    source: 'camera',
    encoding: 'jpeg',
    media: 'picture',
    allowEdit: platform === 'Android',
    correctOrientation: true,
  };
}

/** Asks the camera for a picture; a cancel or a failure only goes to the diagnostic log. */
export function getPicture(ctx: ShellContext, completion: (picture: CapturedImage) => void): void {
  const { camera, log } = ctx.platform;
  let asked: Promise<CapturedImage | null>;
  try {
    // takePicture may throw at once or reject later; turning the throw into a rejected promise
    // sends both down the same logging path.
    asked = camera.takePicture(cameraOptions(ctx.app.platform.value));
  } catch (e) {
    asked = Promise.reject(e);
  }
  // Both handlers are given to one then call, so an error thrown inside completion is not logged
  // as a camera failure.
  asked.then(
    (picture) => {
      if (picture) completion(picture);
      else if (ctx.helper.debug) log.write('Unable to obtain picture: ', 'cancelled');
    },
    (e: unknown) => {
      if (ctx.helper.debug)
        log.write('Unable to obtain picture: ', e instanceof Error ? e.message : String(e));
    },
  );
}

/** The upload page of one picture of a match document. */
export class FileUploadViewModel {
  readonly availableFileTypes = signal<readonly FileType[]>(FILE_TYPES);
  readonly fileType = signal<FileType | null>(null);
  readonly fileDescription = signal<string | null>(null);
  readonly fileUrl = signal<string | null>(null);
  readonly uploadSuccessful = signal(false);
  readonly uploadFailed = signal(false);
  /** The progress pop-up is open, with its bar from 0 to 100. */
  readonly popupOpen = signal(false);
  readonly progress = signal(0);
  /** An upload is on its way; further taps on "Last opp" are ignored. */
  readonly uploading = signal(false);
  /** The last upload failed: the page keeps the picture and the text, and offers it again. */
  readonly failure = signal('');
  readonly uploadReady = computed(
    () => !!this.fileUrl.value && this.fileType.value !== null && !!this.fileDescription.value,
  );
  private picture: CapturedImage | null = null;

  constructor(private readonly ctx: ShellContext) {}

  setPicture(picture: CapturedImage): void {
    this.picture = picture;
    this.fileUrl.value = picture.uri;
  }

  changePicture(): void {
    // The picture cannot be swapped while one is being sent.
    if (this.uploading.value) return;
    getPicture(this.ctx, (p) => this.setPicture(p));
  }

  uploadFile(): void {
    if (this.uploading.value || !this.uploadReady.value || !this.picture) return;
    this.uploading.value = true;
    this.failure.value = '';
    const picture = this.picture;
    const type = this.fileType.value!;
    const description = this.fileDescription.value!;
    const matchId = readId(this.ctx.root.match.matchInfo.value?.MatchId) ?? 0;
    this.ctx.oidc.refereshAccessTokenIfExpired(() => {
      const token = this.ctx.oidc.getAccessToken() ?? '';
      const author = this.ctx.root.main.profile.fullName.value;
      const fileName = uploadFileName(type, matchId, author, pictureExtension(picture.name, picture.type));
      this.progress.value = 0;
      this.popupOpen.value = true;
      void this.ctx.platform.fileTransfer
        .upload(
          picture.uri,
          encodeURI(this.ctx.zelrest.baseUrl + 'api/v1/MatchDocument'),
          {
            fileKey: 'file',
            fileName,
            mimeType: picture.type || 'image/jpeg',
            headers: { Authorization: 'Bearer ' + token },
            params: { type: type.displayText, description, matchId: String(matchId) },
            timeoutMs: this.ctx.zelrest.timeout,
          },
          (p) => {
            if (p.total > 0) this.progress.value = Math.min(100, (p.loaded / p.total) * 100);
          },
        )
        .then((result) => this.ended(result));
    });
  }

  private ended(result: UploadResult): void {
    const ok = result.ok;
    this.uploadSuccessful.value = ok;
    this.uploadFailed.value = !ok;
    if (!ok && this.ctx.helper.debug)
      this.ctx.platform.log.write('upload failed', result.error ?? 'HTTP ' + result.status);
    this.ctx.platform.clock.setTimeout(() => {
      if (!ok) {
        // The picture and the text stay, so the official can send them again.
        this.popupOpen.value = false;
        this.uploading.value = false;
        this.uploadFailed.value = false;
        this.failure.value =
          result.reason === 'network'
            ? UPLOAD_OFFLINE
            : result.reason === 'timeout'
              ? UPLOAD_TIMED_OUT
              : UPLOAD_FAILED;
        return;
      }
      // Back to the match page it came from; a forward step would put a second match page on the stack.
      if (this.ctx.nav.activePageId.value === PAGE) this.ctx.nav.back();
      this.reset();
    }, RETURN_MS);
  }

  onBackButtonClick(): void {
    // Leaving this way is refused until the upload has ended and been reset.
    if (this.uploading.value) return;
    this.ctx.nav.back();
    this.reset();
  }

  reset(): void {
    this.fileType.value = null;
    this.fileDescription.value = null;
    this.fileUrl.value = null;
    this.picture = null;
    this.uploadSuccessful.value = false;
    this.uploadFailed.value = false;
    this.popupOpen.value = false;
    this.progress.value = 0;
    this.uploading.value = false;
    this.failure.value = '';
  }
}
