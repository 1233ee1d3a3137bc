export interface PictureToSave {
  /** The picture's web address. */
  url: string;
  /** The file name to save it under, extension included. */
  fileName: string;
}

export interface PictureSaver {
  /** Hands the picture to the user: saved as a file, or opened where the user can save it. */
  save(picture: PictureToSave): Promise<{ via: 'file' | 'opened' }>;
}
