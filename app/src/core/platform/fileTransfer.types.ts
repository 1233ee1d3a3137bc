/** A text file the app hands to the user: saved, shared or downloaded. */
export interface FileToSave {
  fileName: string;
  mimeType: string;
  text: string;
}

export interface SaveResult {
  /** How the file left the app: the system's share sheet (phones), a download (browsers), or not at all. */
  via: 'share' | 'download' | 'dismissed';
}

/** A text file the user picked. */
export interface PickedFile {
  name: string;
  text: string;
}

export interface PickOptions {
  /** Types offered in the picker ("application/json"); the user may still pick another file. */
  mimeTypes: readonly string[];
  /** Extensions offered where the picker filters by name (".json"). */
  extensions: readonly string[];
  /** Larger files are refused (rejected) before they are read. */
  maxBytes: number;
}

export interface FileTransfer {
  save(file: FileToSave): Promise<SaveResult>;
  /** The file the user picked, or none when the picker was dismissed. */
  pickText(options: PickOptions): Promise<PickedFile | null>;
}

/** A picked file over the size a reader accepts. */
export class FileTooLargeError extends Error {
  constructor() {
    super('The file is too large');
    this.name = 'FileTooLargeError';
  }
}
