export interface FileType {
  id: number;
  displayText: string;
  fileExtension: string;
}

export const FILE_TYPES: readonly FileType[] = [
  { id: 1, displayText: 'Kamptropp', fileExtension: 'Kamptropp' },
  { id: 2, displayText: 'Kamprapport/protokoll', fileExtension: 'Kamprapport' },
  { id: 3, displayText: 'Rulleringsskjema', fileExtension: 'Rulleringsskjema' },
  { id: 4, displayText: 'Protest / Rapport', fileExtension: 'Protest' },
  { id: 5, displayText: 'Dommerrapport', fileExtension: 'Dommerrapport' },
  { id: 6, displayText: 'Dommeroppgjørsskjema', fileExtension: 'Dommeroppgjør' },
  { id: 7, displayText: 'Kamp/publikumsfoto', fileExtension: 'Kampfoto' },
  { id: 8, displayText: 'Annet', fileExtension: 'Annet' },
];

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
  'image/bmp': '.bmp',
  'image/tiff': '.tif',
};

/**
 * The picture's extension: its own name's when that is a plain one, else one for its type, else
 * ".jpg". A whole address never becomes the extension.
 */
export function pictureExtension(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const own = dot >= 0 ? name.slice(dot) : '';
  if (/^\.[A-Za-z0-9]{1,5}$/.test(own)) return own;
  return TYPE_EXTENSIONS[type.toLowerCase()] ?? '.jpg';
}

/** Only letters, digits, "-" and "_" of the author go into the name; the rest becomes "_". */
export function uploadFileName(type: FileType, matchId: number, author: string, extension: string): string {
  const cleaned = author.replace(/[^\p{L}\p{N}_-]/gu, '_');
  return type.fileExtension + '_' + matchId + '_(' + cleaned + ')' + extension;
}
