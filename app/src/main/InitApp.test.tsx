/*
 * Runs the start screen inside a small real navigator and checks what it shows, logs and opens for
 * different answers of the database. The driver given to `setSqlDriver` decides the outcome: a
 * real SQLite driver on a temporary directory, one that rejects, or one whose promise the test
 * holds open to look at the waiting screen. The database is reset between tests, and a fresh
 * analytics client collects the events and screen names the assertions read.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { StartsAtHome } from './navigation/startFrame';
import InitApp, { beginStartSequence } from './InitApp';
import { DatabaseInUseError, DB_NAME, openDatabase, resetDatabaseForTesting, setSqlDriver } from '../core/database';
import { createBetterSqliteDriver } from '../core/database/betterSqliteDriver';
import { getSchemaConfigurations } from '../core/database/schema';
import { useTemporaryDatabase } from '../core/database/testing';
import { setAnalyticsClient } from '../core/platform/analyticsClient';
import { trackScreenChange } from '../core/reporting/analytics';
import type { SqlDriver } from '../core/database/types';

/**
 * These are the English texts as shown; the controller itself only sets message keys such as
 * `start.loadFailed`.
 */
const APP_LOAD_ERROR_MESSAGE = 'Failed to load app. Please try again.';
const NEWER_DATA_MESSAGE =
  'Your saved data comes from a newer version of TamVoro. Update the app to open it; your data is kept as it is.';
const DAMAGED_DATA_MESSAGE =
  'Your saved data could not be read. "Start fresh" keeps the damaged file aside and starts with empty recents and playlists.';
const OPEN_IN_ANOTHER_TAB_MESSAGE = 'TamVoro is open in another tab.';

const Switch = createNativeStackNavigator();

const HomePage = () => <Text>home page</Text>;

/**
 * Kept outside the component so that `beforeEach` can clear it, or one test's last navigation
 * state would be the next one's previous state.
 */
const tracked: { previous: Parameters<typeof trackScreenChange>[0] } = { previous: undefined };

/**
 * `StartsAtHome` provides a function, which `InitApp` calls once for its initial state: true draws
 * the home page's frame during the first run, false the spinner. `Home` is the route the
 * controller resets to on success.
 */
function StartTree({ startsAtHome = false }: { startsAtHome?: boolean }) {
  return (
    <StartsAtHome.Provider value={() => startsAtHome}>
    <NavigationContainer
      onStateChange={(state) => {
        // This runs on changes of state, not for the initial one, so a successful start reports
        // `Home` alone and a failed one reports nothing.
        trackScreenChange(tracked.previous, state);
        tracked.previous = state;
      }}
    >
      <Switch.Navigator initialRouteName="InitApp" screenOptions={{ headerShown: false }}>
        <Switch.Screen name="InitApp" component={InitApp} />
        <Switch.Screen name="Home" component={HomePage} />
      </Switch.Navigator>
    </NavigationContainer>
    </StartsAtHome.Provider>
  );
}

describe('start sequence', () => {
  const events: { name: string; params: Record<string, unknown> }[] = [];
  const screens: string[] = [];
  let restoreAnalytics: () => void;

  beforeEach(() => {
    events.length = 0;
    screens.length = 0;
    tracked.previous = undefined;
    // The returned function undoes the change, and `afterEach` calls it so that no client outlives
    // its test.
    restoreAnalytics = setAnalyticsClient({
      logEvent: (name, params) => void events.push({ name, params }),
      setCurrentScreen: (name) => void screens.push(name),
    });
  });
  afterEach(() => restoreAnalytics());

  it('opens the database and switches to Home', async () => {
    const db = await useTemporaryDatabase();
    await resetDatabaseForTesting();
    try {
      await render(<StartTree />);
      expect(await screen.findByText('home page')).toBeTruthy();
      expect(screen.queryByText(APP_LOAD_ERROR_MESSAGE)).toBeNull();
      expect(screens).toEqual(['Home']);
      expect(events.filter((e) => e.name === 'error_init_app')).toEqual([]);
    } finally {
      await db.cleanup();
    }
  });

  it('shows the failure text in dark red, logs the failure and stays put when the database cannot be opened', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The executor hands its `reject` out, so the open stays pending and the spinner can be
    // checked first. Until `open` has been called, `fail` does nothing.
    const failing: SqlDriver = { open: () => new Promise((_, reject) => (fail = reject)) };
    await resetDatabaseForTesting();
    setSqlDriver(failing);
    await render(<StartTree />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fail(new Error('unable to open database file'));

    const message = await screen.findByText(APP_LOAD_ERROR_MESSAGE);
    expect(message).toHaveStyle({ color: 'darkred', textAlign: 'center' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('home page')).toBeNull();
    // The controller doesn't await the logging call, so the event may arrive after the message is
    // on screen.
    await waitFor(() => expect(events.map((e) => e.name)).toContain('error_init_app'));
    const failure = events.find((e) => e.name === 'error_init_app')!;
    expect(failure.params.error).toBe('unable to open database file');
    // The order matters here: object keys keep their insertion order, so the device parameters
    // must be added before `error`.
    expect(Object.keys(failure.params).slice(0, 4)).toEqual(['uniqueId', 'deviceId', 'brand', 'buildNumber']);
    expect(screens).toEqual([]);
  });

  describe('begun before the first frame', () => {
    it.each<[string, Error | undefined, string]>([
      ['reaches Home', undefined, 'home page'],
      ['shows its failure', new Error('unable to open database file'), APP_LOAD_ERROR_MESSAGE],
    ])('the start screen takes the run over, never opening twice: a run that succeeds %s, one that fails %s', async (_case, error, shown) => {
      let opens = 0;
      let answer: () => void = () => undefined;
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-init-begun-'));
      const real = createBetterSqliteDriver(dir);
      await resetDatabaseForTesting();
      setSqlDriver({
        ...real,
        open(fileName, options) {
          opens += 1;
          // The open settles only when the test calls `answer`, so the begun run is still pending
          // when the start screen mounts.
          return new Promise((resolve, reject) => (answer = () => (error ? reject(error) : resolve(real.open(fileName, options)))));
        },
      });
      try {
        beginStartSequence();
        // Waiting for the open before rendering proves that `beginStartSequence` caused it, not
        // the screen.
        await waitFor(() => expect(opens).toBe(1));
        await render(<StartTree />);
        expect(screen.getByLabelText('Loading')).toBeTruthy();
        answer();
        expect(await screen.findByText(shown)).toBeTruthy();
        // Still 1, because the screen awaited the begun promise instead of calling `initApp`
        // itself.
        expect(opens).toBe(1);
        // A failure is logged once, by the screen that took the run over; the `catch` in
        // `beginStartSequence` only keeps the rejection from going unhandled.
        expect(events.filter((e) => e.name === 'error_init_app')).toHaveLength(error ? 1 : 0);
      } finally {
        await resetDatabaseForTesting();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  describe('after a failure', () => {
    let dir: string;
    // A function, not a constant, because `dir` has no value until `beforeEach` has run.
    const file = () => path.join(dir, DB_NAME);

    beforeEach(async () => {
      await resetDatabaseForTesting();
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-init-app-'));
      setSqlDriver(createBetterSqliteDriver(dir));
    });
    afterEach(async () => {
      // The reset comes before the removal, since the directory holds the file of the database the
      // test opened.
      await resetDatabaseForTesting();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('a damaged file offers "Start fresh", which keeps the file aside and opens Home on a fresh database', async () => {
      // An empty file would pass for a new database, so 43 × 40 = 1720 bytes of plain text are
      // written, which lack SQLite's header.
      fs.writeFileSync(file(), 'this is not an SQLite file, just some text '.repeat(40));
      const damaged = fs.readFileSync(file());
      await render(<StartTree />);

      expect(await screen.findByText(APP_LOAD_ERROR_MESSAGE)).toBeTruthy();
      expect(screen.getByText(DAMAGED_DATA_MESSAGE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Start fresh' }));

      expect(await screen.findByText('home page')).toBeTruthy();
      // The name goes on after `.damaged-`, so the kept file is found by its prefix and then
      // compared byte for byte with the original.
      const kept = fs.readdirSync(dir).filter((name) => name.startsWith(`${DB_NAME}.damaged-`));
      expect(kept).toHaveLength(1);
      expect(fs.readFileSync(path.join(dir, kept[0])).equals(damaged)).toBe(true);
      expect(await (await openDatabase()).objects('RadioStation')).toEqual([]);
      // The one event is from the first run; "Start fresh" moves the file, calls `initApp` again
      // and succeeds.
      expect(events.filter((e) => e.name === 'error_init_app')).toHaveLength(1);
    });

    it('a file of a newer schema version is refused with a clear message, no "Start fresh", and left as it was', async () => {
      const db = new Database(file());
      // `user_version` is a number SQLite stores in the file's header. One more than the count of
      // known schemas marks the file as newer: with 5 configurations it would be 6.
      db.pragma(`user_version = ${getSchemaConfigurations().length + 1}`);
      db.exec('CREATE TABLE Later (id INTEGER PRIMARY KEY)');
      db.close();
      const before = fs.readFileSync(file());
      await render(<StartTree />);

      expect(await screen.findByText(APP_LOAD_ERROR_MESSAGE)).toBeTruthy();
      expect(screen.getByText(NEWER_DATA_MESSAGE)).toBeTruthy();
      // `failureState` sets `canStartFresh` for damaged files only, so readable data from a newer
      // version can't be put aside from here.
      expect(screen.queryByRole('button', { name: 'Start fresh' })).toBeNull();
      await waitFor(() => expect(events.map((e) => e.name)).toContain('error_init_app'));
      expect(fs.readFileSync(file()).equals(before)).toBe(true);
      // A single entry shows that no copy was set aside and nothing else was left next to the
      // file.
      expect(fs.readdirSync(dir)).toEqual([DB_NAME]);
    });

    // The error comes from a function, so the driver makes its own and the last assertion makes
    // another just to read the message.
    it.each<[string, () => Error, string]>([
      ['a file that cannot be opened', () => new Error('unable to open database file'), APP_LOAD_ERROR_MESSAGE],
      ['a database another tab keeps', () => new DatabaseInUseError(), OPEN_IN_ANOTHER_TAB_MESSAGE],
    ])('after %s, "Try again" runs the start sequence again', async (_case, failure, shown) => {
      const real = createBetterSqliteDriver(dir);
      let opens = 0;
      setSqlDriver({
        ...real,
        open(fileName, options) {
          opens += 1;
          // The first open rejects and later ones reach the real file, so Home can only appear
          // through "Try again".
          return opens === 1 ? Promise.reject(failure()) : real.open(fileName, options);
        },
      });
      await render(<StartTree />);

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Start fresh' })).toBeNull();
      // a phone's app owns its files: nothing to take over
      expect(screen.queryByRole('button', { name: 'Use here' })).toBeNull();
      // No begun run is left to take over, so this press makes `startSequenceRun` call `initApp`
      // anew.
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

      expect(await screen.findByText('home page')).toBeTruthy();
      expect(screens).toEqual(['Home']);
      expect(events.filter((e) => e.name === 'error_init_app').map((e) => e.params.error)).toEqual([failure().message]);
    });
  });

  describe('when the app opens on Home', () => {
    /** A driver whose first open waits for the test; later opens use a temporary file. */
    function heldDriver(dir: string) {
      const real = createBetterSqliteDriver(dir);
      // `release` stays undefined until the first open is called, so tests wait for it before
      // using it. With an error it rejects that open, without one it opens the real file.
      const first: { release?: (error?: Error) => void } = {};
      let opens = 0;
      const driver: SqlDriver = {
        ...real,
        open(fileName, options) {
          opens += 1;
          if (opens > 1) return real.open(fileName, options);
          return new Promise((resolve, reject) => {
            first.release = (error) => (error ? reject(error) : resolve(real.open(fileName, options)));
          });
        },
      };
      return { driver, first };
    }
    let dir: string;
    beforeEach(async () => {
      await resetDatabaseForTesting();
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-init-frame-'));
    });
    afterEach(async () => {
      await resetDatabaseForTesting();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it("draws the home page's frame until the database has answered, then switches to Home", async () => {
      const { driver, first } = heldDriver(dir);
      setSqlDriver(driver);
      await render(<StartTree startsAtHome />);

      expect(screen.getByTestId('home-frame')).toBeTruthy();
      // the link buttons work without the database; the widgets wait in their places
      expect(screen.getByRole('button', { name: /^Share this App/ })).toBeTruthy();
      expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
      expect(screen.queryByText('home page')).toBeNull();
      // The frame is drawn by the `InitApp` route itself, so no screen change has been reported
      // yet.
      expect(screens).toEqual([]);

      await waitFor(() => expect(first.release).toBeDefined());
      first.release!();
      expect(await screen.findByText('home page')).toBeTruthy();
      expect(screen.queryByTestId('home-frame')).toBeNull();
      expect(screens).toEqual(['Home']);
    });

    it('a failure replaces the frame with the failure view; "Try again" shows the spinner, not the frame', async () => {
      const { driver, first } = heldDriver(dir);
      setSqlDriver(driver);
      await render(<StartTree startsAtHome />);
      await waitFor(() => expect(first.release).toBeDefined());
      first.release!(new Error('unable to open database file'));

      expect(await screen.findByText(APP_LOAD_ERROR_MESSAGE)).toBeTruthy();
      expect(screen.queryByTestId('home-frame')).toBeNull();
      await waitFor(() => expect(events.map((e) => e.name)).toContain('error_init_app'));

      let hold: () => void = () => undefined;
      // The retry is held open too, which leaves time to see what the screen shows before it fails
      // again.
      setSqlDriver({ ...createBetterSqliteDriver(dir), open: () => new Promise((_, reject) => (hold = () => reject(new Error('still failing')))) });
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // `InitApp` turned `homeFrame` off when the first run failed and never turns it on again, so
      // a retry goes to `InitAppView` with its spinner.
      expect(screen.queryByTestId('home-frame')).toBeNull();
      hold();
      expect(await screen.findByText(APP_LOAD_ERROR_MESSAGE)).toBeTruthy();
    });
  });
});
