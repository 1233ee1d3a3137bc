import pg from 'pg';

/**
 * Holding a connection of the pool safely. A connection taken with `pool.connect()` has no
 * `error` listener of the pool's while it is checked out, so a server that goes away (a restart,
 * a failover, `pg_ctl stop`) would raise an unhandled `error` event and end the process. Every
 * connection held here listens for its errors while it is held, and a connection that failed is
 * given back to the pool as broken, so the pool opens a new one for the next request.
 */

export type Queryable = Pick<pg.PoolClient, 'query'>;

/** SQLSTATEs that say the database cannot answer now, not that the request is wrong. */
const UNAVAILABLE_STATES = new Set([
  '57014', // query_canceled: the statement time limit
  '55P03', // lock_not_available: the lock time limit
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now (starting up, shutting down, recovering)
  '53300', // too_many_connections
  '53400', // configuration_limit_exceeded
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '25006', // read_only_sql_transaction (a standby after a failover)
]);

/** Messages of the driver and the pool when the connection or its wait failed. */
const CONNECTION_TROUBLE = /connection terminated|not queryable|timeout exceeded when trying to connect|connection timeout|connection ended|server closed the connection|the database system is/i;

/**
 * true when `error` says the database is away or did not answer in time (connection refused or
 * dropped, the pool's wait or the statement's time limit passed, the server shutting down):
 * the request may succeed later, and is answered 503.
 */
export function isPostgresUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (UNAVAILABLE_STATES.has(code) || code.startsWith('08')) return true;
    // system errors of the socket: ECONNREFUSED, ECONNRESET, ETIMEDOUT, EPIPE, EHOSTUNREACH, ...
    if (/^E[A-Z]+$/.test(code) && !(error instanceof pg.DatabaseError)) return true;
  }
  return !(error instanceof pg.DatabaseError) && typeof message === 'string' && CONNECTION_TROUBLE.test(message);
}

/**
 * Runs `work` with a connection of the pool held for it, listening for the connection's errors
 * meanwhile; a connection that failed (its error event, or an error that says it is unusable) is
 * removed from the pool when given back.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  const onError = (error: Error): void => {
    broken = error;
  };
  client.on('error', onError);
  try {
    return await work(client);
  } catch (error) {
    if (broken === undefined && isPostgresUnavailable(error)) broken = error as Error;
    throw error;
  } finally {
    client.off('error', onError);
    client.release(broken);
  }
}

/**
 * Runs `work` in a transaction on a held connection (see withClient): committed when it
 * resolves, rolled back when it throws. `timeoutMs` replaces the statement time limit for this
 * transaction (0: none, for migrations and imports that may run long).
 */
export function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>, timeoutMs?: number): Promise<T> {
  return withClient(pool, async (client) => {
    await client.query('BEGIN');
    try {
      // a whole number of milliseconds, written into the SQL (SET takes no bound values)
      if (timeoutMs !== undefined) await client.query(`SET LOCAL statement_timeout = ${Math.max(0, Math.trunc(timeoutMs))}`);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}
