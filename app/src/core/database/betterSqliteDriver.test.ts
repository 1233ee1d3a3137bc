import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBetterSqliteDriver } from './betterSqliteDriver';
import type { SqlConnection } from './types';

// The native part of better-sqlite3 is shared by the whole worker process and keeps the error class
// of the first module registry that opened a database. Opening one first through Node's own loader,
// outside this file's registry, makes every SQLite error here come from another realm: the situation
// of every test file that runs after another database test in the same worker.
beforeAll(() => {
  // Jest's own `require('node:module')` stays inside the registry; the built-in one does not.
  const outsideRequire = process.getBuiltinModule('node:module').createRequire(__filename);
  const OutsideDatabase = outsideRequire('better-sqlite3');
  new OutsideDatabase(':memory:').close();
});

let dir: string;
let connection: SqlConnection | null = null;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamvoro-driver-'));
});

afterEach(async () => {
  await connection?.close();
  connection = null;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );
}

describe('SQLite failures reach the caller as its own Errors, with the SQLite message and code', () => {
  it.each<[string, (db: SqlConnection) => Promise<unknown>, string, string]>([
    ['exec', (db) => db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY)'), 'table item already exists', 'SQLITE_ERROR'],
    ['run', (db) => db.run('INSERT INTO item (id) VALUES (?)', [1]), 'UNIQUE constraint failed', 'SQLITE_CONSTRAINT_PRIMARYKEY'],
    ['all', (db) => db.all('SELECT * FROM missing'), 'no such table: missing', 'SQLITE_ERROR'],
  ])('%s', async (_method, call, message, code) => {
    connection = await createBetterSqliteDriver(dir).open('test.db');
    await connection.exec('CREATE TABLE item (id INTEGER PRIMARY KEY); INSERT INTO item (id) VALUES (1);');

    const error = await failureOf(call(connection));

    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: expect.stringContaining(message), code });
    await expect(call(connection)).rejects.toThrow(message);
  });

  it('open, when the file is not a database', async () => {
    fs.writeFileSync(path.join(dir, 'test.db'), 'plain text, not a database '.repeat(40));

    const error = await failureOf(createBetterSqliteDriver(dir).open('test.db'));

    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'SQLITE_NOTADB' });
  });
});
