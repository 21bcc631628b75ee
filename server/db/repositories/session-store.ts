import type { Db } from '../database';

/** A table of sign-in sessions; each kind of account has its own, so neither kind's token opens the other's. */
interface SessionTable<Extra extends string> {
  table: 'sessions' | 'staff_sessions';
  /** The column of the signed-in account. */
  owner: 'member_id' | 'staff_id';
  /** The column of when the session started. */
  started: 'created_at' | 'started_at';
  /** Text columns only this table has. */
  extra: readonly Extra[];
}

export type StoredSession<Extra extends string = never> = {
  owner: number;
  started_at: number;
  renewed_at: number;
  expires_at: number;
} & Record<Extra, string>;

export type NewSession<Extra extends string = never> = { hash: Buffer; owner: number; at: number; expiresAt: number } & Record<Extra, string>;

/** Sessions stored by the hash of their token. Table and column names are the service's own, never a request's. */
export function sessionStore<Extra extends string = never>(db: Db, { table, owner, started, extra }: SessionTable<Extra>) {
  const insert = db.prepare<[NewSession<Extra>]>(
    `INSERT INTO ${table} (token_hash, ${owner}, ${started}, renewed_at, expires_at${extra.map((c) => `, ${c}`).join('')})
     VALUES (@hash, @owner, @at, @at, @expiresAt${extra.map((c) => `, @${c}`).join('')})`,
  );
  const byHash = db.prepare<[Buffer], StoredSession<Extra>>(
    `SELECT ${owner} AS owner, ${started} AS started_at, renewed_at, expires_at${extra.map((c) => `, ${c}`).join('')}
     FROM ${table} WHERE token_hash = ?`,
  );
  const renew = db.prepare<[number, number, Buffer]>(`UPDATE ${table} SET renewed_at = ?, expires_at = ? WHERE token_hash = ?`);
  const remove = db.prepare<[Buffer]>(`DELETE FROM ${table} WHERE token_hash = ?`);
  const removeOf = db.prepare<[number]>(`DELETE FROM ${table} WHERE ${owner} = ?`);
  const purge = db.prepare<[number]>(`DELETE FROM ${table} WHERE expires_at <= ?`);
  return {
    /** Stores a new session, dropping the expired ones of every account. */
    add: db.transaction((session: NewSession<Extra>): void => {
      purge.run(session.at);
      insert.run(session);
    }),
    byHash: (hash: Buffer) => byHash.get(hash),
    renew(hash: Buffer, at: number, expiresAt: number): void {
      renew.run(at, expiresAt, hash);
    },
    remove(hash: Buffer): void {
      remove.run(hash);
    },
    /** Signs the account out everywhere. */
    removeOf(ownerId: number): void {
      removeOf.run(ownerId);
    },
  };
}

export type SessionStore<Extra extends string = never> = ReturnType<typeof sessionStore<Extra>>;
