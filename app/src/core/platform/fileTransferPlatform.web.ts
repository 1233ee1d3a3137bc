import { downloadBlob } from './browserDownload';
import { FileTooLargeError, type FileTransfer } from './fileTransfer.types';

/** A file's text (UTF-8), through FileReader, which every browser has. */
export function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsText(blob);
  });
}

/**
 * Browsers: a file is saved as a download under its name; a file is picked with the browser's
 * own file picker (a hidden file input), which tells when it is dismissed ("cancel").
 */
export const platformFileTransfer = {
  async save({ fileName, mimeType, text }) {
    downloadBlob(new Blob([text], { type: `${mimeType};charset=utf-8` }), fileName);
    return { via: 'download' };
  },

  pickText({ mimeTypes, extensions, maxBytes }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...mimeTypes, ...extensions].join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (file.size > maxBytes) return reject(new FileTooLargeError());
        readText(file).then((text) => resolve({ name: file.name, text }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FileTransfer;
