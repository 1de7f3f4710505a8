/*
 * Opens a database through the Capacitor SQLite plugin and wraps the connection in the app's own
 * interface. A connection the plugin already holds is reused, otherwise one is created, and it is
 * opened if needed before being handed out.
 */
import type { SqlitePlatform, SqlValue } from './index';

// @capacitor-community/sqlite on the phone; the plugin is loaded with the
// first database, not at start-up.
export const nativeSqlite: SqlitePlatform = {
  async open(name) {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const connections = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await connections.checkConnectionsConsistency()).result ?? false;
    const exists = (await connections.isConnection(name, false)).result ?? false;
    const db =
      consistent && exists
        ? await connections.retrieveConnection(name, false)
        : await connections.createConnection(name, false, 'no-encryption', 1, false);
    if (!((await db.isDBOpen()).result ?? false)) await db.open();
    return {
      async execute(statements) {
        // The false stops the plugin from wrapping the call in a transaction of its own, which
        // would clash with a BEGIN sent by the caller.
        await db.execute(statements, false);
      },
      async run(statement, values) {
        await db.run(statement, values as SqlValue[], false);
      },
      async query(statement, values) {
        const { values: rows } = await db.query(statement, values as SqlValue[]);
        return rows ?? [];
      },
    };
  },
};
