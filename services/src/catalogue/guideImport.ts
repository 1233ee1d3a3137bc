import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { GuideImportCounts, GuideProgramme, GuideStore } from './guide.ts';
import { openCatalogueStore, type StorageSetting } from './store.ts';
import { declaredEncoding, newXmltvReport, readXmltv, type XmltvReport } from './xmltv.ts';

export interface GuideImportReport extends GuideImportCounts {
  /** what the reading of the file found: channels, programmes, the unusable ones skipped */
  file: XmltvReport;
}

/** The text of a guide file, read piece by piece in the encoding its XML declaration names. */
async function* fileText(path: string): AsyncGenerator<string> {
  const handle = await open(path, 'r');
  let head: Buffer;
  try {
    const buffer = Buffer.alloc(200);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    head = buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
  const encoding = declaredEncoding(head);
  for await (const piece of createReadStream(path, { encoding, highWaterMark: 64 * 1024 })) yield piece as string;
}

/**
 * Imports an XMLTV guide from pieces of its text into a guide store, streaming: the programmes
 * are read and handed on in batches, and stored in one transaction at the end. A file that is
 * not well-formed is refused (XmltvError, with its line) and nothing is stored.
 */
export async function importGuide(guide: GuideStore, pieces: AsyncIterable<string> | Iterable<string>, now = Date.now()): Promise<GuideImportReport> {
  const file = newXmltvReport();
  async function* programmes(): AsyncGenerator<GuideProgramme[]> {
    for await (const batch of readXmltv(pieces, file)) {
      yield batch.map((p) => ({ guideId: p.channel, start: p.start, stop: p.stop, title: p.title, description: p.description }));
    }
  }
  const counts = await guide.importProgrammes(programmes(), now);
  return { ...counts, file };
}

/** Imports an XMLTV guide file into the catalogue database the setting names. */
export async function importGuideFile(storage: StorageSetting, path: string, now = Date.now()): Promise<GuideImportReport> {
  const store = await openCatalogueStore(storage, { mediaBaseUrl: '', pageSize: 20 });
  try {
    return await importGuide(store.guide, fileText(path), now);
  } finally {
    await store.close();
  }
}
