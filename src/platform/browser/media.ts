import type { Camera, FileTransfer } from '../camera';
import type { Clock } from '../clock';
import type { PhotoLibrary } from '../photoLibrary';
import { fileInputCamera, PickedFiles, xhrFileTransfer } from './camera';

/** The camera, the upload of what it took and the saving of pictures: used only on later pages. */
export interface BrowserMedia {
  camera: Camera;
  fileTransfer: FileTransfer;
  photoLibrary: PhotoLibrary;
}

export function browserMedia(w: Window, clock: Clock): BrowserMedia {
  const picked = new PickedFiles(URL);
  return {
    camera: fileInputCamera(w.document, picked),
    fileTransfer: xhrFileTransfer(
      () => new XMLHttpRequest(),
      picked,
      () => new FormData(),
      clock,
    ),
    photoLibrary: downloadPhotoLibrary(w),
  };
}

/** Hands a file to the browser's download; its address is let go once the download has it. */
function download(w: Window, blob: Blob, fileName: string, keepMs: number): void {
  const href = URL.createObjectURL(blob);
  const a = w.document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.hidden = true;
  w.document.body.appendChild(a);
  a.click();
  a.remove();
  w.setTimeout(() => URL.revokeObjectURL(href), keepMs);
}

/** Saving a picture in a browser is a download of the PNG. */
export function downloadPhotoLibrary(w: Window): PhotoLibrary {
  return {
    isAvailable: () => true,
    saveImage: (imageUrl, width, height, fileName) =>
      new Promise<void>((resolve, reject) => {
        const img = w.document.createElement('img');
        img.onerror = () => reject(new Error('Bildet kunne ikke leses'));
        img.onload = () => {
          const canvas = w.document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          if (!g) return reject(new Error('Kan ikke tegne bildet'));
          g.imageSmoothingEnabled = false;
          g.drawImage(img, 0, 0, width, height);
          canvas.toBlob((blob) => {
            if (!blob) return reject(new Error('Bildet kunne ikke lagres'));
            download(w, blob, fileName, 60_000);
            resolve();
          }, 'image/png');
        };
        img.src = imageUrl;
      }),
  };
}

/** Saves a text as a file through the browser's download. */
export function downloadText(w: Window): (fileName: string, text: string, type?: string) => void {
  return (fileName, text, type = 'text/calendar;charset=utf-8') =>
    download(w, new Blob([text], { type }), fileName, 1000);
}
