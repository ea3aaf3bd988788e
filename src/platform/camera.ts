export interface CapturedImage {
  /** A local address of the picture that the file transfer can send and a page can show. */
  uri: string;
  /** The picked file's own name, "" when the device gives none. */
  name: string;
  /** Its media type, "" when unknown. */
  type: string;
}

/** What is asked of the camera for every picture. */
export interface CameraOptions {
  quality: number;
  destination: 'file';
  source: 'camera';
  encoding: 'jpeg';
  media: 'picture';
  allowEdit: boolean;
  correctOrientation: boolean;
}

export interface Camera {
  isAvailable(): boolean;
  /**
   * Asks for one picture. Call it straight from the tap's handler: a browser opens its picker only
   * then. Resolves null when the user cancels; rejects when the camera fails.
   */
  takePicture(options: CameraOptions): Promise<CapturedImage | null>;
  saveToPhotoLibrary(base64Png: string): Promise<void>;
}

export interface UploadProgress {
  loaded: number;
  /** 0 when the total is not known. */
  total: number;
}

/** How an upload ended: ok only for a 2xx answer; status 0 when no answer came (error, abort). */
export interface UploadResult {
  ok: boolean;
  status: number;
  body: string;
  error?: string;
  /** Why no answer came: the network, or no answer within the time-out (the upload is then stopped). */
  reason?: 'network' | 'timeout';
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  params: Record<string, string>;
  /** No answer by then ends the upload as a time-out. */
  timeoutMs?: number;
}

export interface FileTransfer {
  /** A multipart form POST of the file with the parameters; never rejects. */
  upload(
    fileUri: string,
    url: string,
    options: UploadOptions,
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadResult>;
}
