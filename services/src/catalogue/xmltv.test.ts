/*
 * Checks the guide reader from outside: its time parsing, the programmes and report it yields, the
 * faults it refuses, and its encoding detection. Most guide tests go through one helper that cuts
 * a literal text into small pieces, drains the batches and hands back programmes with the report
 * that was filled along the way. Tests of refused files use a second helper that turns the
 * expected exception into a value, so line and message can be asserted. Line numbers in the
 * expectations count from the opening backtick of each literal, so adding or removing a line there
 * shifts them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_DESCRIPTION, MAX_TITLE, XmltvError, declaredEncoding, newXmltvReport, parseXmltvTime, readXmltv, type XmltvProgramme } from './xmltv.ts';

/** Reads a whole guide text (fed in pieces of `piece` characters) into its programmes and report. */
async function read(text: string, piece = 7): Promise<{ programmes: XmltvProgramme[]; report: ReturnType<typeof newXmltvReport> }> {
  const report = newXmltvReport();
  const pieces: string[] = [];
  // The default of 7 characters makes tags, attributes and entities straddle two writes, so the
  // parser has to carry its state across pieces. An empty text gives no piece at all, and only the
  // closing step runs.
  for (let i = 0; i < text.length; i += piece) pieces.push(text.slice(i, i + piece));
  const programmes: XmltvProgramme[] = [];
  // A batch size of 2 makes even a three-programme guide come out in more than one batch, the last
  // one partly filled.
  for await (const batch of readXmltv(pieces, report, 2)) programmes.push(...batch);
  return { programmes, report };
}

async function refusal(text: string): Promise<XmltvError> {
  try {
    await read(text);
  } catch (error) {
    // Any other error fails here, so a stray TypeError cannot pass for a refusal.
    assert.ok(error instanceof XmltvError, `an XmltvError, not ${String(error)}`);
    return error;
  }
  // Placed after the try block: inside it, the catch would take this failure for the guide's own
  // error.
  assert.fail('the guide was not refused');
}

const utc = (text: string): number => Date.parse(text);

describe('XMLTV times', () => {
  // Offsets are subtracted from local time: 14:00 at -0530 is 14:00 + 5:30 = 19:30 UTC. Impossible
  // dates must not roll over: 30 February would read back as 2 March, and 14:60 as 15:00, so both
  // give undefined.
  const cases: [text: string, iso: string | undefined][] = [
    ['20261225140000 +0100', '2026-12-25T13:00:00Z'],
    ['20261225140000 -0530', '2026-12-25T19:30:00Z'],
    ['20261225140000 +01:00', '2026-12-25T13:00:00Z'],
    ['20261225003000 +0200', '2026-12-24T22:30:00Z'],
    ['20261225140000', '2026-12-25T14:00:00Z'],
    ['20261225140000 Z', '2026-12-25T14:00:00Z'],
    ['202612251400 +0000', '2026-12-25T14:00:00Z'],
    ['20261225140000+0100', '2026-12-25T13:00:00Z'],
    ['20261231233000 -0100', '2027-01-01T00:30:00Z'],
    ['20261325140000 +0100', undefined],
    ['20260230120000 +0000', undefined],
    ['20261225250000 +0000', undefined],
    ['20261225146000 +0000', undefined],
    ['20261225140000 +2500', undefined],
    ['2026-12-25T14:00:00Z', undefined],
    ['', undefined],
    ['tomorrow', undefined],
  ];
  for (const [text, iso] of cases) {
    it(`"${text}" is ${iso ?? 'not a time'}`, () => assert.equal(parseXmltvTime(text), iso === undefined ? undefined : utc(iso)));
  }
});

describe('reading an XMLTV guide', () => {
  it('gives each programme with its channel, times, title and description, in file order and batches', async () => {
    const { programmes, report } = await read(`<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv generator-info-name="test">
  <channel id="news.uk"><display-name>News</display-name></channel>
  <channel id="film.fr"><display-name lang="fr">Cinéma</display-name></channel>
  <programme start="20261225140000 +0100" stop="20261225150000 +0100" channel="news.uk">
    <title lang="en">Midday  News</title>
    <title lang="fr">Journal</title>
    <sub-title>Not the title</sub-title>
    <desc lang="en">Today's stories &amp; the weather.
Second line.</desc>
    <category>News</category>
  </programme>
  <programme start="20261225150000 +0100" channel="news.uk"><title><![CDATA[Tom & Jerry <3>]]></title></programme>
  <programme start="20261225210000 +0100" stop="20261225233000 +0100" channel="film.fr"><title>Le Film</title><desc>  </desc></programme>
</tv>`);
    // The first title wins over the French one, the CDATA text keeps its & and <3> literally, and
    // a description of blanks becomes null.
    assert.deepEqual(programmes, [
      {
        channel: 'news.uk',
        start: utc('2026-12-25T13:00:00Z'),
        stop: utc('2026-12-25T14:00:00Z'),
        title: 'Midday News',
        description: "Today's stories & the weather.\nSecond line.",
        line: 6,
      },
      { channel: 'news.uk', start: utc('2026-12-25T14:00:00Z'), stop: null, title: 'Tom & Jerry <3>', description: null, line: 14 },
      { channel: 'film.fr', start: utc('2026-12-25T20:00:00Z'), stop: utc('2026-12-25T22:30:00Z'), title: 'Le Film', description: null, line: 15 },
    ]);
    assert.deepEqual(report, { channels: 2, programmes: 3, skipped: 0, problems: [] });
  });

  it('skips programmes a guide cannot show, and says on which line', async () => {
    const { programmes, report } = await read(`<tv>
<programme start="20261225140000 +0000" stop="20261225150000 +0000"><title>No channel</title></programme>
<programme stop="20261225150000 +0000" channel="a"><title>No start</title></programme>
<programme start="soon" channel="a"><title>Bad start</title></programme>
<programme start="20261225140000 +0000" stop="20261225130000 +0000" channel="a"><title>Backwards</title></programme>
<programme start="20261225140000 +0000" stop="20261225140000 +0000" channel="a"><title>No length</title></programme>
<programme start="20261225140000 +0000" channel="a"><desc>no title</desc></programme>
<programme start="20261225140000 +0000" channel="a"><title> \t </title></programme>
<programme start="20261225140000 +0000" stop="later" channel="a"><title>Bad stop</title></programme>
<programme start="20261225140000 +0000" channel="a"><title>Kept</title></programme>
</tv>`);
    assert.deepEqual(programmes.map((p) => p.title), ['Kept']);
    // Skipped programmes count here too: 8 skipped + 1 kept = 9.
    assert.equal(report.programmes, 9);
    assert.equal(report.skipped, 8);
    assert.deepEqual(report.problems.map((p) => p.line), [2, 3, 4, 5, 6, 7, 8, 9]);
    assert.match(report.problems[0]?.problem ?? '', /no channel/);
    assert.match(report.problems[3]?.problem ?? '', /stops before it starts/);
  });

  it('keeps titles on one line without control characters, and cuts over-long texts', async () => {
    const long = 'x'.repeat(MAX_DESCRIPTION * 3);
    const { programmes } = await read(
      `<tv><programme start="20261225140000" channel="a"><title>Line\nbreak&#9;tab&#x9f;bell ${'t'.repeat(MAX_TITLE * 3)}</title><desc>${long}</desc></programme></tv>`,
      1000,
    );
    const [p] = programmes;
    assert.ok(p);
    // The line break and the tab each become a space, while the control character U+009F vanishes
    // without one, joining "tab" and "bell".
    assert.ok(p.title.startsWith('Line break tabbell t'), p.title.slice(0, 30));
    assert.equal(p.title.length, MAX_TITLE);
    assert.equal(p.description?.length, MAX_DESCRIPTION);
  });

  describe('refuses a file that is not a well-formed guide, with the line where it breaks', () => {
    // The pattern /./ accepts any wording where the message comes from the XML parser; only the
    // line is pinned there.
    const cases: [label: string, text: string, line: number, message: RegExp][] = [
      ['an element left open', '<tv>\n<programme start="20261225140000" channel="a">\n<title>A</title>\n</tv>', 4, /./],
      ['a tag that does not close', '<tv>\n<channel id="a">\n</channel>\n<programme start="1" <title>\n</tv>', 4, /./],
      ['an unknown entity', '<tv>\n\n<programme start="20261225140000" channel="a"><title>A &nbsp; B</title></programme>\n</tv>', 3, /entity/i],
      ['text after the root', '<tv></tv>\n<tv></tv>', 2, /./],
      ['another root element', '<?xml version="1.0"?>\n<rss>\n</rss>', 2, /not <tv>/],
      ['no element at all', 'just text\n', 1, /./],
      ['an empty file', '', 1, /root element|no <tv>/],
      ['a truncated file', '<tv>\n<programme start="20261225140000" channel="a"><title>A</title></programme>\n<programme start="2026', 3, /./],
    ];
    for (const [label, text, line, message] of cases) {
      it(label, async () => {
        const error = await refusal(text);
        assert.equal(error.line, line, error.message);
        // The position appears once, in this form: the parser's own "line:column:" prefix is
        // stripped before the error is rebuilt.
        assert.match(error.message, new RegExp(`^line ${line}: `));
        assert.match(error.message, message);
      });
    }
  });

  // Works on raw bytes, because the encoding must be known before the file can be decoded to text.
  it('takes the encoding from the XML declaration', () => {
    assert.equal(declaredEncoding(Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><tv/>')), 'latin1');
    assert.equal(declaredEncoding(Buffer.from('<?xml version="1.0" encoding="utf-8"?><tv/>')), 'utf8');
    assert.equal(declaredEncoding(Buffer.from('<tv/>')), 'utf8');
    assert.throws(() => declaredEncoding(Buffer.from("<?xml version='1.0' encoding='UTF-16'?>")), XmltvError);
  });
});
