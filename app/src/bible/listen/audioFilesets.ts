import type { BibleListEntry, Testament } from '../types';

/** A fileset of recordings, with the version it belongs to. */
export interface BibleAudioFileset {
  id: string;
  /** The books it covers, as the version list names them (`C`, `NT`, `OT`, `NTP`, ...); absent when unknown. */
  size?: string;
  /** The name of the version it belongs to. */
  volumeName: string;
}

const isAudio = (type: unknown): boolean => typeof type === 'string' && type.startsWith('audio');

/**
 * The recordings listening may use for a version, best first: the version's own filesets of
 * recordings (plain readings before dramatised ones), then those of the other versions of the
 * same list (its language), in list order. None when the version is not in the list.
 */
export function audioFilesetsFor(entries: readonly BibleListEntry[], textFilesetId: string): BibleAudioFileset[] {
  const filesetsOf = (entry: BibleListEntry) => (Array.isArray(entry?.filesets?.['dbp-prod']) ? entry.filesets['dbp-prod'] : []);
  const own = entries.find((entry) => filesetsOf(entry).some((fileset) => fileset?.id === textFilesetId && !isAudio(fileset.type)));
  if (!own) return [];
  const recordingsOf = (entry: BibleListEntry): BibleAudioFileset[] => {
    const audio = filesetsOf(entry).filter((fileset) => typeof fileset?.id === 'string' && fileset.id !== '' && isAudio(fileset.type));
    const plainFirst = [...audio.filter((f) => f.type === 'audio'), ...audio.filter((f) => f.type !== 'audio')];
    return plainFirst.map((fileset) => ({ id: fileset.id, volumeName: entry.name, ...(fileset.size ? { size: fileset.size } : {}) }));
  };
  return [...recordingsOf(own), ...entries.filter((entry) => entry !== own).flatMap(recordingsOf)];
}

/** Whether a fileset of this size has recordings of the testament's books: `C` both, else the testaments its size names; an unknown size may. */
export function coversTestament(fileset: Pick<BibleAudioFileset, 'size'>, testament: Testament): boolean {
  const size = fileset.size;
  if (!size || size === 'C') return true;
  return size.includes(testament);
}

/** The first fileset of the list that covers the testament, or none. */
export function audioFilesetFor(filesets: readonly BibleAudioFileset[], testament: Testament): BibleAudioFileset | null {
  return filesets.find((fileset) => coversTestament(fileset, testament)) ?? null;
}
