import { SaxesParser, type SaxesTagPlain } from 'saxes';

/**
 * A streaming reader of XMLTV programme guides:
 *
 *   <tv>
 *     <channel id="news.uk"><display-name>News</display-name></channel>
 *     <programme start="20261225140000 +0100" stop="20261225150000 +0100" channel="news.uk">
 *       <title>Midday News</title><desc>The day's stories.</desc>
 *     </programme>
 *   </tv>
 *
 * The text is fed in pieces as it is read, and programmes come out in batches, so a guide of any
 * size is read in a small, flat amount of memory. A file that is not well-formed XML (or whose
 * root is not `<tv>`) is refused with the line where it breaks; a programme that lacks what a
 * guide needs (a channel, a start time, a title) is skipped and counted with its line.
 */

/** One programme as the guide file gives it; times in milliseconds since 1970 (UTC). */
export interface XmltvProgramme {
  /** the guide's channel id (`channel` attribute) */
  channel: string;
  start: number;
  /** null when the file gives none: the programme then lasts until the channel's next one */
  stop: number | null;
  title: string;
  description: string | null;
  /** line of the `<programme>` element, for messages */
  line: number;
}

/** What a read found besides the programmes it gave out. */
export interface XmltvReport {
  /** `<channel>` elements */
  channels: number;
  /** `<programme>` elements, kept or skipped */
  programmes: number;
  /** programmes skipped as unusable: how many, and the first few with their line */
  skipped: number;
  problems: { line: number; problem: string }[];
}

/** A guide file that cannot be read at all; nothing of it is to be stored. */
export class XmltvError extends Error {
  constructor(
    readonly line: number,
    problem: string,
  ) {
    super(`line ${line}: ${problem}`);
    this.name = 'XmltvError';
  }
}

/** Longest title and description kept, in UTF-16 units; longer ones are cut. */
export const MAX_TITLE = 300;
export const MAX_DESCRIPTION = 4000;
/** Longest channel id accepted. */
export const MAX_GUIDE_ID = 200;
/** Problems listed in a report (all are counted). */
const LISTED_PROBLEMS = 20;

const TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?(?:\s*(?:([+-])(\d{2}):?(\d{2})|Z|UTC|GMT))?$/;

/**
 * An XMLTV time ("20261225140000 +0100", "202612251400 -0530", "20261225140000" meaning UTC) in
 * milliseconds since 1970, or undefined when it is not one.
 */
export function parseXmltvTime(text: string): number | undefined {
  const m = TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as number[];
  const local = Date.UTC(year as number, (month as number) - 1, day, hour, minute, second);
  const date = new Date(local);
  // Date.UTC rolls over (month 13, 25 o'clock); a real time reads back the same
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== (month as number) - 1 ||
    date.getUTCDate() !== day ||
    date.getUTCHours() !== hour ||
    date.getUTCMinutes() !== minute ||
    (second as number) > 59
  ) {
    return undefined;
  }
  if (m[7] === undefined) return local;
  const offsetHours = Number(m[8]);
  const offsetMinutes = Number(m[9]);
  if (offsetHours > 14 || offsetMinutes > 59) return undefined;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  // 14:00 at +01:00 is 13:00 UTC
  return m[7] === '+' ? local - offset : local + offset;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A title on one line: spaces and line breaks run together, control characters gone. */
export function cleanTitle(text: string): string {
  return text.replace(CONTROL, '').replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
}

/** A description: line breaks kept (as LF), control characters gone, blank edges trimmed. */
export function cleanDescription(text: string): string | null {
  const cleaned = text.replace(/\r\n?/g, '\n').replace(CONTROL, '').replace(/[ \t]+/g, ' ').trim().slice(0, MAX_DESCRIPTION);
  return cleaned === '' ? null : cleaned;
}

/** The XML declaration's encoding, read from the first bytes of a file (UTF-8 when it names none). */
export function declaredEncoding(head: Buffer): 'utf8' | 'latin1' {
  const start = head.subarray(0, 200).toString('latin1');
  const m = /^(?:\uFEFF|\xEF\xBB\xBF)?<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(start);
  const name = m?.[1]?.toLowerCase();
  if (name === undefined || name === 'utf-8' || name === 'utf8' || name === 'us-ascii' || name === 'ascii') return 'utf8';
  if (name === 'iso-8859-1' || name === 'latin1' || name === 'latin-1' || name === 'iso-8859-15' || name === 'windows-1252') return 'latin1';
  throw new XmltvError(1, `the file is in the ${m?.[1]} encoding; a guide must be in UTF-8 or ISO-8859-1`);
}

interface OpenProgramme {
  line: number;
  attributes: Record<string, string>;
  title: string | null;
  description: string | null;
}

/**
 * Reads an XMLTV guide from pieces of its text, giving out its usable programmes in batches of
 * about `batchSize`, in file order. Throws XmltvError for a file that is not a well-formed guide
 * (at the point where the reading meets the fault: the batches before it have been given out, so a
 * caller that must store all or nothing keeps them aside until the end).
 */
export async function* readXmltv(
  pieces: AsyncIterable<string> | Iterable<string>,
  report: XmltvReport,
  batchSize = 2000,
): AsyncGenerator<XmltvProgramme[], void, undefined> {
  const parser = new SaxesParser<{ xmlns: false; position: true }>({ xmlns: false, position: true });
  let batch: XmltvProgramme[] = [];
  let depth = 0;
  let sawRoot = false;
  let programme: OpenProgramme | undefined;
  /** the child of a programme whose text is being gathered, and that text */
  let gathering: 'title' | 'desc' | undefined;
  let gatheringDepth = 0;
  let text = '';

  const skip = (line: number, problem: string): void => {
    report.skipped++;
    if (report.problems.length < LISTED_PROBLEMS) report.problems.push({ line, problem });
  };

  const finish = (open: OpenProgramme): void => {
    report.programmes++;
    const { channel, start: startText, stop: stopText } = open.attributes;
    if (!channel || channel.trim() === '') return skip(open.line, 'the programme names no channel');
    if (channel.length > MAX_GUIDE_ID) return skip(open.line, `the channel id is longer than ${MAX_GUIDE_ID} characters`);
    const start = startText === undefined ? undefined : parseXmltvTime(startText);
    if (start === undefined) return skip(open.line, 'the programme has no start time of the form 20261225140000 +0100');
    let stop: number | null = null;
    if (stopText !== undefined && stopText.trim() !== '') {
      const parsed = parseXmltvTime(stopText);
      if (parsed === undefined) return skip(open.line, 'the stop time is not of the form 20261225150000 +0100');
      if (parsed <= start) return skip(open.line, 'the programme stops before it starts');
      stop = parsed;
    }
    const title = open.title === null ? '' : cleanTitle(open.title);
    if (title === '') return skip(open.line, 'the programme has no title');
    batch.push({ channel: channel.trim(), start, stop, title, description: open.description, line: open.line });
  };

  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth++;
    if (depth === 1) {
      if (tag.name !== 'tv') throw parser.makeError(`the root element is <${tag.name.slice(0, 40)}>, not <tv>: this is not an XMLTV guide`);
      sawRoot = true;
      return;
    }
    if (depth === 2) {
      if (tag.name === 'channel') report.channels++;
      if (tag.name === 'programme') programme = { line: parser.line, attributes: tag.attributes, title: null, description: null };
      return;
    }
    if (depth === 3 && programme && gathering === undefined) {
      if ((tag.name === 'title' && programme.title === null) || (tag.name === 'desc' && programme.description === null)) {
        gathering = tag.name;
        gatheringDepth = depth;
        text = '';
      }
    }
  });
  const gather = (piece: string): void => {
    if (gathering === undefined) return;
    const room = (gathering === 'title' ? MAX_TITLE * 2 : MAX_DESCRIPTION * 2) - text.length;
    if (room > 0) text += piece.length > room ? piece.slice(0, room) : piece;
  };
  parser.on('text', gather);
  parser.on('cdata', gather);
  parser.on('closetag', () => {
    if (gathering !== undefined && depth === gatheringDepth && programme) {
      if (gathering === 'title') programme.title = text;
      else programme.description = cleanDescription(text);
      gathering = undefined;
      text = '';
    }
    if (depth === 2 && programme) {
      finish(programme);
      programme = undefined;
    }
    depth--;
  });

  const feed = (write: () => void): void => {
    try {
      write();
    } catch (error) {
      if (error instanceof XmltvError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      // saxes writes "line:column: problem"
      const m = /^(?:[^:]*:)?(\d+):(\d+): ([\s\S]*)$/.exec(message);
      throw new XmltvError(m ? Number(m[1]) : parser.line, (m?.[3] ?? message).replace(/\s+/g, ' ').slice(0, 200));
    }
  };

  for await (const piece of pieces) {
    feed(() => parser.write(piece));
    if (batch.length >= batchSize) {
      const full = batch;
      batch = [];
      yield full;
    }
  }
  feed(() => parser.close());
  if (!sawRoot) throw new XmltvError(parser.line, 'the file holds no <tv> element: this is not an XMLTV guide');
  if (batch.length > 0) yield batch;
}

/** An empty report to pass to readXmltv. */
export function newXmltvReport(): XmltvReport {
  return { channels: 0, programmes: 0, skipped: 0, problems: [] };
}
