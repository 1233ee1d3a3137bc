import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { FileTooLargeError, type FileTransfer } from './fileTransfer.types';

/** What pickers on phones call a JSON file they do not recognise. */
const LOOSE_TYPES = ['text/plain', 'application/octet-stream'];

/** Uniform Type Identifiers of the types the app saves, for the iOS share sheet. */
const UTI: Record<string, string> = { 'application/json': 'public.json', 'audio/x-mpegurl': 'public.m3u-playlist' };

/**
 * Android and iOS: a file is written to the app's cache folder and handed to the system's share
 * sheet (save to files, send, ...); a file is picked with the system's document picker
 * (expo-file-system), which gives a readable copy.
 */
export const platformFileTransfer = {
  async save({ fileName, mimeType, text }) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName, ...(UTI[mimeType] ? { UTI: UTI[mimeType] } : {}) });
    return { via: 'share' };
  },

  async pickText({ mimeTypes, maxBytes }) {
    const picked = await File.pickFileAsync({ mimeTypes: [...mimeTypes, ...LOOSE_TYPES] });
    if (picked.canceled || !picked.result) return null;
    const file = picked.result;
    if ((file.size ?? 0) > maxBytes) throw new FileTooLargeError();
    return { name: file.name, text: await file.text() };
  },
} satisfies FileTransfer;
