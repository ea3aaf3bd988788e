export interface CapturedImage {
  /** A local address of the picture that the file transfer can send. */
  uri: string;
}

export interface Camera {
  takePicture(): Promise<CapturedImage | null>;
  saveToPhotoLibrary(base64Png: string): Promise<void>;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface FileTransfer {
  upload(
    fileUri: string,
    url: string,
    options: {
      fileKey: string;
      fileName: string;
      mimeType: string;
      headers: Record<string, string>;
      params: Record<string, string>;
    },
    onProgress: (progress: UploadProgress) => void,
  ): Promise<{ status: number; body: string }>;
}
