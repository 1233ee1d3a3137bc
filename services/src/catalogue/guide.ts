/**
 * The TV programme guide: what each channel shows when. A channel carries a guide id (the id of
 * its channel in the XMLTV guides, `tvg-id` in playlists); the programmes are stored by guide id,
 * so a guide imported before a channel got its id applies as soon as it has it. Times are whole
 * seconds since 1970 in the database and ISO times in UTC on the wire.
 */

/** A programme as the guide answers it: `description` is left out when there is none. */
export interface ProgrammeJson {
  start: string;
  stop: string;
  title: string;
  description?: string;
}

/** The programme on now and the one after it, for one channel; either may be absent. */
export interface NowNextJson {
  id: string;
  now?: ProgrammeJson;
  next?: ProgrammeJson;
}

/** A programme to store; times in milliseconds since 1970. */
export interface GuideProgramme {
  guideId: string;
  start: number;
  /** null: until the channel's next programme (a programme with neither is not kept) */
  stop: number | null;
  title: string;
  description: string | null;
}

/** A stored programme as the engines read it back (seconds since 1970). */
export interface ProgrammeRow {
  starts_at: number;
  ends_at: number;
  title: string;
  description: string | null;
}

export interface GuideImportCounts {
  /** programmes stored */
  stored: number;
  /** programmes of channels that no TV channel carries as its guide id */
  unknownChannel: number;
  /** programmes that had ended more than a day before the import */
  ended: number;
  /** guide ids that received programmes */
  channels: number;
}

/** Programmes are dropped this long after they end. */
export const KEEP_ENDED_MS = 24 * 60 * 60 * 1000;
/** Longest window a guide request may ask for. */
export const MAX_WINDOW_MS = 48 * 60 * 60 * 1000;
/** Window of a guide request that names no end. */
export const DEFAULT_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Most channels one now-and-next request may name. */
export const MAX_NOW_IDS = 100;
/** Most programmes one guide answer holds (a 48-hour window of programmes of 35 seconds). */
export const MAX_GUIDE_PROGRAMMES = 5000;
/** How often ended programmes are dropped (and the sample guide extended) while the service runs. */
export const GUIDE_UPKEEP_MS = 60 * 60 * 1000;

/**
 * The stored guide, the same for every engine. Imports are one transaction: a source that
 * throws part way leaves the stored guide as it was.
 */
export interface GuideStore {
  /** The guide ids that TV channels carry. */
  guideIds(): Promise<Set<string>>;
  /**
   * Stores the programmes the batches give, all in one transaction after the last batch.
   * For each guide id the file covers, it replaces the stored programmes from its first start to
   * its last stop; programmes of one channel that overlap are cut at the next one's start (of
   * two with the same start, the later in the source wins); a programme without a stop lasts
   * until the next one. Programmes of guide ids no channel carries, and programmes that ended more
   * than a day before `now`, are left out. Then drops ended programmes, as `dropEnded` does.
   */
  importProgrammes(batches: AsyncIterable<readonly GuideProgramme[]>, now?: number): Promise<GuideImportCounts>;
  /** Replaces every stored programme of a channel's guide; false when the channel has no guide id. */
  replaceChannelGuide(channelId: string, programmes: readonly Omit<GuideProgramme, 'guideId'>[]): Promise<boolean>;
  /**
   * The programmes of a TV channel that overlap [from, to) (milliseconds), by start, at most
   * `MAX_GUIDE_PROGRAMMES`; undefined for an unknown channel, [] for one without a guide.
   */
  programmes(channelId: string, from: number, to: number): Promise<ProgrammeJson[] | undefined>;
  /**
   * For each channel (in the order given, each once): the programme on at `at` and the next
   * one to start; channels that are unknown, have no guide, or have neither are left out.
   */
  nowNext(channelIds: readonly string[], at: number): Promise<NowNextJson[]>;
  /** Removes programmes that ended more than a day before `now`; how many. */
  dropEnded(now: number): Promise<number>;
  /**
   * With the sample catalogue: extends each sample channel's generated guide to two days ahead
   * of `now` (from a day back), never over programmes already stored. Does nothing for an
   * imported catalogue. `channelIds` limits it to those channels, after their guide was cleared.
   */
  fillSampleGuide(now: number, channelIds?: readonly string[]): Promise<number>;
}

const iso = (seconds: number): string => new Date(seconds * 1000).toISOString();

export function programmeJson(row: ProgrammeRow): ProgrammeJson {
  const json: ProgrammeJson = { start: iso(Number(row.starts_at)), stop: iso(Number(row.ends_at)), title: row.title };
  if (row.description !== null) json.description = row.description;
  return json;
}

/** Milliseconds to the whole seconds the database stores (rounded down). */
export const toSeconds = (ms: number): number => Math.floor(ms / 1000);

/** Whole seconds, rounded up: the first stored second at or after a time. */
export const toSecondsCeil = (ms: number): number => Math.ceil(ms / 1000);

/*
 * The statements of an import that both engines run as they are (`?` for each bound value; the
 * PostgreSQL engine numbers them). The programmes are first put in a table of the connection's
 * own, `guide_import`, in the order read (`seq`); the import then makes `guide_merge` (one
 * programme per channel and start, overlaps cut, stops filled in) and `guide_span` (what each
 * channel's new programmes cover), and changes the stored guide from them in one transaction.
 */

/** Keeps the last programme of each channel and start, and cuts each at the next one's start. */
export const MERGE_SQL = `
  INSERT INTO guide_merge (guide_id, starts_at, ends_at, title, description)
  SELECT guide_id, starts_at, ends_at, title, description FROM (
    SELECT guide_id, starts_at, title, description,
      CASE WHEN next_start IS NULL THEN ends_at WHEN ends_at IS NULL OR ends_at > next_start THEN next_start ELSE ends_at END AS ends_at
    FROM (
      SELECT guide_id, starts_at, ends_at, title, description,
        LEAD(starts_at) OVER (PARTITION BY guide_id ORDER BY starts_at) AS next_start
      FROM (
        SELECT guide_id, starts_at, ends_at, title, description,
          ROW_NUMBER() OVER (PARTITION BY guide_id, starts_at ORDER BY seq DESC) AS place
        FROM guide_import
      ) last_of_start
      WHERE place = 1
    ) ordered
  ) cut
  WHERE ends_at IS NOT NULL AND ends_at > starts_at AND ends_at >= ?`;

export const SPAN_SQL = `
  INSERT INTO guide_span (guide_id, first_start, last_end)
  SELECT guide_id, MIN(starts_at), MAX(ends_at) FROM guide_merge GROUP BY guide_id`;

/** Stored programmes that start within what the import covers give way to the new ones. */
export const REPLACE_COVERED_SQL = `
  DELETE FROM programme WHERE (guide_id, starts_at) IN (
    SELECT p.guide_id, p.starts_at FROM guide_span s
    JOIN programme p ON p.guide_id = s.guide_id AND p.starts_at >= s.first_start AND p.starts_at < s.last_end)`;

/** A stored programme that runs into the first new one is cut at its start. */
export const CUT_BEFORE_SQL = `
  UPDATE programme SET ends_at = s.first_start FROM guide_span s
  WHERE programme.guide_id = s.guide_id AND programme.starts_at < s.first_start AND programme.ends_at > s.first_start`;

export const INSERT_MERGED_SQL = `
  INSERT INTO programme (guide_id, starts_at, ends_at, title, description)
  SELECT guide_id, starts_at, ends_at, title, description FROM guide_merge`;

export const DROP_ENDED_SQL = 'DELETE FROM programme WHERE ends_at < ?';

export const CHANNEL_GUIDE_SQL = "SELECT guide_id FROM media_item WHERE kind = 'tv' AND id = ?";

export const GUIDE_IDS_SQL = "SELECT DISTINCT guide_id FROM media_item WHERE kind = 'tv' AND guide_id IS NOT NULL";

/** Programmes overlapping a window: ?1 guide id, ?2 end of the window, ?3 its start (seconds). */
export const WINDOW_SQL = `
  SELECT starts_at, ends_at, title, description FROM programme
  WHERE guide_id = ? AND starts_at < ? AND ends_at > ? ORDER BY starts_at LIMIT ${MAX_GUIDE_PROGRAMMES}`;

/** The channels (id, guide id) whose sample guide is filled in. */
export const SAMPLE_CHANNELS_SQL = "SELECT id, guide_id FROM media_item WHERE kind = 'tv' AND guide_id IS NOT NULL ORDER BY id";

export const LAST_END_SQL = 'SELECT MAX(ends_at) AS last_end FROM programme WHERE guide_id = ?';

/**
 * Skips what an import leaves out as it is read: programmes of channels no TV channel carries,
 * and those that ended more than a day before. Counts both in `counts`.
 */
export function importFilter(known: ReadonlySet<string>, now: number, counts: GuideImportCounts): (p: GuideProgramme) => boolean {
  const cutoff = now - KEEP_ENDED_MS;
  return (p) => {
    if (!known.has(p.guideId)) {
      counts.unknownChannel++;
      return false;
    }
    if (p.stop !== null && p.stop < cutoff) {
      counts.ended++;
      return false;
    }
    return true;
  };
}

export const emptyImportCounts = (): GuideImportCounts => ({ stored: 0, unknownChannel: 0, ended: 0, channels: 0 });
