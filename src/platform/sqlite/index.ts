import { platformSlot } from '@/platform/service';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/**
 * One SQLite database. Values always travel as bound parameters; statements
 * are fixed texts of the app.
 */
export interface SqlDatabase {
  /** Runs fixed statements without values, such as the schema. */
  execute(statements: string): Promise<void>;
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  query(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlitePlatform {
  /** Opens (creating when needed) the app's database of that name. */
  open(name: string): Promise<SqlDatabase>;
}

export const sqlite = platformSlot<SqlitePlatform>('sqlite');

/** The database interface over a sql.js database: the browser's store, and real SQL in unit tests. */
export function sqlJsDatabase(db: import('sql.js').Database, afterWrite: () => void = () => {}): SqlDatabase {
  return {
    async execute(statements) {
      db.exec(statements);
      afterWrite();
    },
    async run(statement, values) {
      db.run(statement, [...values]);
      afterWrite();
    },
    async query(statement, values) {
      const prepared = db.prepare(statement, [...values]);
      try {
        const rows: SqlRow[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject());
        return rows;
      } finally {
        prepared.free();
      }
    },
  };
}
