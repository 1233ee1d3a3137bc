import { join } from 'node:path';
import { describeDatabaseUrl } from './catalogue/store.ts';
import { DEFAULT_DATA_DIR, optionsFromEnv } from './config.ts';
import { DEV_BIBLE_API_KEY, startAll } from './index.ts';

/**
 * `npm run services`: starts every local service with the settings of the environment. This is
 * the development and test setup, so test controls are on unless TEST_CONTROLS=0 says otherwise.
 */
async function main(): Promise<void> {
  const fromEnv = optionsFromEnv();
  const testControls = fromEnv.testControls ?? true;
  // the sample catalogue's streams are the media stand-in's, on this machine: the title-on-air
  // reads may reach it while this is the development setup, unless the environment says otherwise
  const options = { ...fromEnv, testControls, nowPlayingPrivateAddresses: fromEnv.nowPlayingPrivateAddresses ?? testControls };
  const services = await startAll(options);
  const { urls } = services;
  const keyNote = (options.bibleApiKey ?? DEV_BIBLE_API_KEY) === DEV_BIBLE_API_KEY ? `key "${DEV_BIBLE_API_KEY}"` : 'key from BIBLE_API_KEY';
  const lines = [
    'TamVoro local services',
    `  radio catalogue   ${urls.radio}`,
    `  TV catalogue      ${urls.tv}`,
    `  changelog files   ${urls.changelog}/changelog-android.json, changelog-ios.json`,
    `  analytics         ${urls.analytics} (events page: ${urls.catalogue}/analytics)`,
    `  Bible text        ${urls.bible}/api (${keyNote})`,
    `  daily verse       ${urls.verse}`,
    `  media             ${urls.media}`,
    `  catalogue data    ${
      options.databaseUrl !== undefined
        ? `PostgreSQL ${describeDatabaseUrl(options.databaseUrl)}`
        : `SQLite ${options.dbPath ?? join(options.dataDir ?? DEFAULT_DATA_DIR, 'catalogue.db')}`
    }`,
    services.testControls
      ? `  test controls     ON: fault switches, /__control${options.analyticsReadToken === undefined ? ', analytics readable without a token' : ''} (TEST_CONTROLS=0 turns them off)`
      : '  test controls     off',
    options.nowPlayingPrivateAddresses
      ? '  title on air      reads private and loopback addresses too, for the media stand-in (NOW_PLAYING_PRIVATE_ADDRESSES=0 turns it off)'
      : '  title on air      public addresses only',
    options.analyticsReadToken !== undefined ? '  reading analytics needs the bearer token of ANALYTICS_READ_TOKEN' : '',
    services.catalogue.seeded ? '  (the catalogue database was created with the sample catalogue)' : '',
    'Press Ctrl-C to stop.',
  ];
  process.stdout.write(`${lines.filter((l) => l !== '').join('\n')}\n`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`The services could not start: ${message.replace(/\s+/g, ' ').trim()}\n`);
  process.exit(1);
});
