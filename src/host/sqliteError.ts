/** A database that cannot be opened: the file is unreadable as a database (see the recovery in the model layer). */
export class SqliteOpenError extends Error {
  constructor(public readonly cause: unknown) {
    super('database cannot be opened')
  }
}

/** Another window of the app holds the local store: this one neither opens nor writes it. */
export class StoreElsewhereError extends Error {
  constructor() {
    super('the local store is held by another window of the app')
    this.name = 'StoreElsewhereError'
  }
}
