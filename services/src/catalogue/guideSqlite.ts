/*
 * Keeps the programme guide in the catalogue's SQLite file, in whole-second columns fed from the
 * callers' timestamps. Rows come in by three paths: a whole-file import staged in temporary
 * tables, a replacement of one channel's guide, and the generated sample guide. Each path changes
 * the stored rows in one synchronous transaction. Lookups by channel first turn the channel id
 * into a guide id, since programmes know only the latter. The schema must be in place before the
 * store is used, because its statements name those tables and columns.
 */
import type Database from 'better-sqlite3';
import {
  CHANNEL_GUIDE_SQL,
  CUT_BEFORE_SQL,
  DROP_ENDED_SQL,
  GUIDE_IDS_SQL,
  INSERT_MERGED_SQL,
  KEEP_ENDED_MS,
  LAST_END_SQL,
  MERGE_SQL,
  REPLACE_COVERED_SQL,
  SAMPLE_CHANNELS_SQL,
  SPAN_SQL,
  WINDOW_SQL,
  emptyImportCounts,
  importFilter,
  programmeJson,
  toSeconds,
  toSecondsCeil,
  type GuideImportCounts,
  type GuideProgramme,
  type GuideStore,
  type NowNextJson,
  type ProgrammeJson,
  type ProgrammeRow,
} from './guide.ts';
import { sampleGuide } from './guideSample.ts';

/**
 * The guide's tables in the SQLite file, made when missing: the channels' guide id (a column
 * added to older files) and the programmes, by guide id and start.
 */
export function ensureGuideSchema(db: Database.Database): void {
  // SQLite has no "add column if missing", and adding guide_id twice throws, so the column is
  // looked for first; this lets the function run at each start.
  const columns = db.prepare("SELECT name FROM pragma_table_info('media_item')").pluck().all() as string[];
  if (!columns.includes('guide_id')) db.exec('ALTER TABLE media_item ADD COLUMN guide_id TEXT');
  // The primary key allows one programme per guide id and start second, which the OR REPLACE and
  // OR IGNORE inserts below depend on. Without a rowid the rows lie in key order, so reading one
  // guide id by time is a short range scan.
  db.exec(`
    CREATE TABLE IF NOT EXISTS programme (
      guide_id TEXT NOT NULL,
      starts_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL,
      title TEXT NOT NULL,
      description TEXT,
      PRIMARY KEY (guide_id, starts_at)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS programme_by_end ON programme (ends_at);`);
}

/** Programmes written to the connection's own table per statement batch while an import reads. */
const STAGE_BATCH = 500;

/** The stored guide in the catalogue's SQLite file (see GuideStore). */
export class SqliteGuideStore implements GuideStore {
  private readonly statements = new Map<string, Database.Statement>();
  /** Imports share this connection's temporary tables, so they take turns. */
  private importing: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: Database.Database) {}

  /**
   * A text is prepared once and then shared. pluck() changes the statement itself, so a text read
   * with pluck in one place must not be read as row objects in another.
   */
  private statement(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  async guideIds(): Promise<Set<string>> {
    return new Set(this.statement(GUIDE_IDS_SQL).pluck().all() as string[]);
  }

  /**
   * The programmes wait in temporary tables of this connection while the file is read (the
   * stored guide stays as it is, and readers and other writers go on); the stored guide then
   * changes in one short transaction.
   */
  importProgrammes(batches: AsyncIterable<readonly GuideProgramme[]>, now = Date.now()): Promise<GuideImportCounts> {
    // The caller gets `turn` with its failure, while the stored tail swallows it; otherwise one
    // failed import would make each later one reject without running.
    const turn = this.importing.then(() => this.importNow(batches, now));
    this.importing = turn.catch(() => undefined);
    return turn;
  }

  private async importNow(batches: AsyncIterable<readonly GuideProgramme[]>, now: number): Promise<GuideImportCounts> {
    const counts = emptyImportCounts();
    // The guide ids are read once, before the first batch, so a channel given an id while the file
    // is being read is not seen by this import.
    const keep = importFilter(await this.guideIds(), now, counts);
    // The temporary tables outlive an import on this connection, hence the clearing. guide_import
    // accepts a missing end but guide_merge does not, so the merge has to settle it.
    this.db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS guide_import (seq INTEGER PRIMARY KEY, guide_id TEXT NOT NULL, starts_at INTEGER NOT NULL,
        ends_at INTEGER, title TEXT NOT NULL, description TEXT);
      CREATE TEMP TABLE IF NOT EXISTS guide_merge (guide_id TEXT NOT NULL, starts_at INTEGER NOT NULL, ends_at INTEGER NOT NULL,
        title TEXT NOT NULL, description TEXT, PRIMARY KEY (guide_id, starts_at)) WITHOUT ROWID;
      CREATE TEMP TABLE IF NOT EXISTS guide_span (guide_id TEXT PRIMARY KEY, first_start INTEGER NOT NULL, last_end INTEGER NOT NULL);
      DELETE FROM temp.guide_import; DELETE FROM temp.guide_merge; DELETE FROM temp.guide_span;`);
    try {
      const stage = this.db.prepare('INSERT INTO temp.guide_import (guide_id, starts_at, ends_at, title, description) VALUES (?, ?, ?, ?, ?)');
      const stageAll = this.db.transaction((programmes: readonly GuideProgramme[]) => {
        for (const p of programmes) stage.run(p.guideId, toSeconds(p.start), p.stop === null ? null : toSeconds(p.stop), p.title, p.description);
      });
      for await (const batch of batches) {
        const kept = batch.filter(keep);
        // 1200 kept programmes make transactions of 500, 500 and 200. Each is synchronous and
        // closed before the next await, so no other caller's write on this connection can land
        // inside it.
        for (let i = 0; i < kept.length; i += STAGE_BATCH) stageAll(kept.slice(i, i + STAGE_BATCH));
      }
      const cutoff = toSeconds(now - KEEP_ENDED_MS);
      // A step that throws rolls all of them back, leaving the stored guide as it was.
      this.db.transaction(() => {
        this.db.prepare(MERGE_SQL).run(cutoff);
        this.db.prepare(SPAN_SQL).run();
        this.db.prepare(REPLACE_COVERED_SQL).run();
        this.db.prepare(CUT_BEFORE_SQL).run();
        counts.stored = this.db.prepare(INSERT_MERGED_SQL).run().changes;
        // guide_span has one row per guide id, so channels sharing an id count once.
        counts.channels = this.db.prepare('SELECT COUNT(*) FROM temp.guide_span').pluck().get() as number;
        this.statement(DROP_ENDED_SQL).run(cutoff);
      })();
    } finally {
      this.db.exec('DELETE FROM temp.guide_import; DELETE FROM temp.guide_merge; DELETE FROM temp.guide_span;');
    }
    return counts;
  }

  /**
   * False means nothing was touched: the channel is unknown or has no guide id. An empty list
   * still clears the guide and answers true. Channels with the same guide id share the change.
   */
  async replaceChannelGuide(channelId: string, programmes: readonly Omit<GuideProgramme, 'guideId'>[]): Promise<boolean> {
    const guideId = this.guideOf(channelId);
    if (guideId === undefined || guideId === null) return false;
    this.db.transaction(() => {
      this.statement('DELETE FROM programme WHERE guide_id = ?').run(guideId);
      const add = this.statement('INSERT OR REPLACE INTO programme (guide_id, starts_at, ends_at, title, description) VALUES (?, ?, ?, ?, ?)');
      for (const p of programmes) {
        // Entries without an end, or not ending after their start, are left out; of two starting
        // in the same second the later in the list stays.
        if (p.stop !== null && p.stop > p.start) add.run(guideId, toSeconds(p.start), toSeconds(p.stop), p.title, p.description);
      }
    })();
    return true;
  }

  /** The guide id of a TV channel: undefined for an unknown channel, null for one without. */
  private guideOf(channelId: string): string | null | undefined {
    const row = this.statement(CHANNEL_GUIDE_SQL).get(channelId) as { guide_id: string | null } | undefined;
    return row?.guide_id;
  }

  async programmes(channelId: string, from: number, to: number): Promise<ProgrammeJson[] | undefined> {
    const guideId = this.guideOf(channelId);
    if (guideId === undefined) return undefined;
    if (guideId === null) return [];
    // WINDOW_SQL takes the window's end before its start.
    return (this.statement(WINDOW_SQL).all(guideId, toSecondsCeil(to), toSeconds(from)) as ProgrammeRow[]).map(programmeJson);
  }

  async nowNext(channelIds: readonly string[], at: number): Promise<NowNextJson[]> {
    const second = toSeconds(at);
    // The end is exclusive: with programmes 60–100 and 100–160, second 100 finds the latter. When
    // programmes overlap, the latest start wins.
    const onNow = this.statement(
      'SELECT starts_at, ends_at, title, description FROM programme WHERE guide_id = ? AND starts_at <= ? AND ends_at > ? ORDER BY starts_at DESC LIMIT 1',
    );
    const after = this.statement('SELECT starts_at, ends_at, title, description FROM programme WHERE guide_id = ? AND starts_at > ? ORDER BY starts_at LIMIT 1');
    const answers: NowNextJson[] = [];
    // Repeated ids are answered once, and channels with nothing to show are left out, so callers
    // must match answers by id, not by position.
    for (const id of new Set(channelIds)) {
      const guideId = this.guideOf(id);
      if (!guideId) continue;
      const now = onNow.get(guideId, second, second) as ProgrammeRow | undefined;
      const next = after.get(guideId, second) as ProgrammeRow | undefined;
      if (!now && !next) continue;
      const answer: NowNextJson = { id };
      if (now) answer.now = programmeJson(now);
      if (next) answer.next = programmeJson(next);
      answers.push(answer);
    }
    return answers;
  }

  async dropEnded(now: number): Promise<number> {
    return this.statement(DROP_ENDED_SQL).run(toSeconds(now - KEEP_ENDED_MS)).changes;
  }

  async fillSampleGuide(now: number, channelIds?: readonly string[]): Promise<number> {
    const source = this.statement("SELECT value FROM meta WHERE key = 'catalogue_source'").pluck().get() as string | undefined;
    if (source !== 'sample') return 0;
    // No list means all sample channels; an empty list means none.
    const only = channelIds === undefined ? undefined : new Set(channelIds);
    const channels = (this.statement(SAMPLE_CHANNELS_SQL).all() as { id: string; guide_id: string }[]).filter((c) => !only || only.has(c.id));
    const lastEnd = this.statement(LAST_END_SQL).pluck();
    const add = this.statement('INSERT OR IGNORE INTO programme (guide_id, starts_at, ends_at, title, description) VALUES (?, ?, ?, ?, ?)');
    let added = 0;
    this.db.transaction(() => {
      for (const guideId of new Set(channels.map((c) => c.guide_id))) {
        const stored = lastEnd.get(guideId) as number | null;
        for (const p of sampleGuide(guideId, now)) {
          // The last stored end is read before anything is added, so it stays fixed for the loop.
          // If it is 1000, a programme starting at 999 is skipped and one at 1000 joins on. OR
          // IGNORE alone would let overlapping programmes in, as it stops only equal starts.
          if (stored !== null && toSeconds(p.start) < stored) continue;
          added += add.run(guideId, toSeconds(p.start), toSeconds(p.stop as number), p.title, p.description).changes;
        }
      }
    })();
    return added;
  }
}
