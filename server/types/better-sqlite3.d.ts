// Type declarations for the parts of better-sqlite3 the server uses (the package ships none).
declare module 'better-sqlite3' {
  // Holds the types under a name of their own, so that the exported Database can be both a value
  // and a namespace further down.
  namespace BetterSqlite3 {
    interface RunResult {
      changes: number;
      /**
       * A bigint when safe integers are switched on, so callers have to narrow it before doing
       * arithmetic.
       */
      lastInsertRowid: number | bigint;
    }

    interface ColumnDefinition {
      name: string;
      /**
       * Null, like the table and database below, when the result column is an expression and does
       * not come straight from a table.
       */
      column: string | null;
      table: string | null;
      database: string | null;
      type: string | null;
    }

    // The parameters and the row type are claims made by the caller of prepare; nothing checks
    // them against the SQL.
    interface Statement<BindParameters extends unknown[] = unknown[], Result = unknown> {
      readonly source: string;
      readonly reader: boolean;
      readonly readonly: boolean;
      run(...params: BindParameters): RunResult;
      /**
       * Gives undefined, not null, when no row matches.
       */
      get(...params: BindParameters): Result | undefined;
      all(...params: BindParameters): Result[];
      iterate(...params: BindParameters): IterableIterator<Result>;
      /**
       * The switches return the statement itself so that calls can be chained. They change the
       * shape of the rows without changing Result.
       */
      pluck(toggle?: boolean): this;
      expand(toggle?: boolean): this;
      raw(toggle?: boolean): this;
      bind(...params: BindParameters): this;
      columns(): ColumnDefinition[];
      safeIntegers(toggle?: boolean): this;
    }

    // Called like the wrapped function, with its parameters and result. The named variants differ
    // in how the transaction begins.
    interface Transaction<F extends (...args: never[]) => unknown> {
      (...params: Parameters<F>): ReturnType<F>;
      default(...params: Parameters<F>): ReturnType<F>;
      deferred(...params: Parameters<F>): ReturnType<F>;
      immediate(...params: Parameters<F>): ReturnType<F>;
      exclusive(...params: Parameters<F>): ReturnType<F>;
    }

    interface PragmaOptions {
      simple?: boolean;
    }

    interface Database {
      readonly memory: boolean;
      readonly readonly: boolean;
      readonly name: string;
      readonly open: boolean;
      readonly inTransaction: boolean;
      prepare<BindParameters extends unknown[] = unknown[], Result = unknown>(
        source: string,
      ): Statement<BindParameters, Result>;
      exec(source: string): this;
      /**
       * Returns a function and runs nothing until that function is called.
       */
      transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
      pragma(source: string, options?: PragmaOptions): unknown;
      close(): this;
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
      verbose?: (message?: unknown, ...additionalArgs: unknown[]) => void;
    }

    // Declares both forms, since the package can be called with or without new.
    interface DatabaseConstructor {
      new (filename?: string, options?: Options): Database;
      (filename?: string, options?: Options): Database;
    }
  }

  const Database: BetterSqlite3.DatabaseConstructor;

  // Merges with the constant above, so that importers can write Database.Statement as a type next
  // to new Database().
  namespace Database {
    type Database = BetterSqlite3.Database;
    type Statement<BindParameters extends unknown[] = unknown[], Result = unknown> = BetterSqlite3.Statement<
      BindParameters,
      Result
    >;
    type RunResult = BetterSqlite3.RunResult;
    type Options = BetterSqlite3.Options;
    type Transaction<F extends (...args: never[]) => unknown> = BetterSqlite3.Transaction<F>;
  }

  // Matches a CommonJS package whose whole export is the constructor.
  export = Database;
}
