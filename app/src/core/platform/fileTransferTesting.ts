/** A fake file transfer for component tests: records the saved files and hands out the file to pick. */
import { setFileTransfer, type FileToSave, type PickedFile, type SaveResult } from './fileTransfer';

export function fakeFileTransfer(options: { via?: SaveResult['via'] } = {}) {
  const saved: FileToSave[] = [];
  let next: PickedFile | null | Error = null;
  const restore = setFileTransfer({
    async save(file) {
      saved.push(file);
      return { via: options.via ?? 'share' };
    },
    async pickText() {
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return {
    saved,
    /** What the next pick gives: a file's text, none (the picker dismissed) or a failure. */
    willPick(file: string | null | Error, name = 'tamvoro-library.json') {
      next = typeof file === 'string' ? { name, text: file } : file;
    },
    restore,
  };
}
