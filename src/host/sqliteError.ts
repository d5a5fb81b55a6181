/** A database that cannot be opened: the file is unreadable as a database (see the recovery in the model layer). */
export class SqliteOpenError extends Error {
  constructor(public readonly cause: unknown) {
    super('database cannot be opened')
  }
}
