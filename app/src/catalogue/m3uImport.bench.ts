/*
 * Times an M3U list on its way into the library: parsing and conversion as one figure, then a
 * plan, the import and a second plan. All steps share one temporary database and depend on their
 * order, since the last plan is empty only once the import has stored the list.
 */
import { performance } from 'node:perf_hooks';
import { reportFigure } from '../core/bench/report';
import { useTemporaryDatabase as openTemporaryDatabase } from '../core/database/testing';
import { radioCatalogue } from '../radio';
import { tvCatalogue } from '../tv';
import { createLibraryTransfer, librarySectionOf } from './libraryTransfer';
import { m3uLibraryData, parseM3u } from './m3uImport';

// a list of 10,000 channels in 20 groups, as big IPTV lists are: read, planned, then stored in
// one transaction on better-sqlite3 (a phone's SQLite is slower, a browser's wasm one more so)
it('measures an M3U list of 10,000 entries read, planned and imported', async () => {
  const lines = ['#EXTM3U'];
  for (let n = 0; n < 10_000; n += 1) {
    // `n % 20` gives 20 groups of 500 channels. With no `radio` attribute and no audio extension
    // in the address, each entry goes to the `others` catalogue, so the `tv` count below is the
    // full 10,000.
    lines.push(`#EXTINF:-1 tvg-id="ch${n}.example" tvg-logo="https://logos.example/${n}.png" group-title="Group ${n % 20}",Channel ${n}`);
    lines.push(`https://streams.example/live/${n}/index.m3u8?token=abcdef0123456789`);
  }
  const text = lines.join('\n');
  const transfer = createLibraryTransfer([
    librarySectionOf(radioCatalogue, 'radio', { one: 'station', other: 'stations' }),
    librarySectionOf(tvCatalogue, 'tv', { one: 'channel', other: 'channels' }),
  ]);
  const database = await openTemporaryDatabase();
  try {
    let start = performance.now();
    const list = parseM3u(text);
    const data = m3uLibraryData(list, 'big.m3u', { audio: 'radio', others: 'tv' }, ['radio', 'tv']);
    reportFigure('M3U list of 10,000 entries read (1.4 MB)', performance.now() - start, 'ms');

    start = performance.now();
    await transfer.planImport(data);
    reportFigure('M3U list of 10,000 entries planned against an empty library', performance.now() - start, 'ms');

    start = performance.now();
    const done = await transfer.importLibrary(data);
    reportFigure('M3U list of 10,000 entries imported in one transaction (better-sqlite3)', performance.now() - start, 'ms');
    // Checked after the figure is reported, so the check adds nothing to the measured time.
    expect(done.counts.tv?.items).toBe(10_000);

    start = performance.now();
    expect((await transfer.planImport(data)).empty).toBe(true);
    reportFigure('the same list planned again (adds nothing)', performance.now() - start, 'ms');
  } finally {
    // In `finally`, so a failed expectation still releases the database.
    await database.cleanup();
  }
});
