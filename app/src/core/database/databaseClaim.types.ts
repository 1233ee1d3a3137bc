/** The app's database is held by another page of the app (a second tab), which keeps it. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is held by another page of the app');
    this.name = 'DatabaseInUseError';
  }
}

export interface DatabaseClaim {
  /**
   * Resolves once this page may open the database file; rejects with `DatabaseInUseError` when
   * another page keeps it. Runs once per page: later calls share the first success.
   */
  claim(): Promise<void>;
  /** Asks the page that keeps the database to let it go; the next `claim` waits for it. */
  takeOver(): void;
  /** Whether `takeOver` can do anything on this platform. */
  readonly canTakeOver: boolean;
}
