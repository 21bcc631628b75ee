import type { Db } from '../database';

export type ContentRow = Record<string, string | number | null> & { id: number };

interface ContentShape {
  table: string;
  /** Columns the console writes: the edited ones and those it works out itself. */
  columns: readonly string[];
  /** The members' app's own order, which may compare with `@now`; the console lists in the order members see. */
  order: string;
}

/**
 * One content table as the console edits it, beside its repository's own statements.
 * Table and column names are the repositories' own, never a request's.
 */
export function contentTable(db: Db, { table, columns, order }: ContentShape) {
  const all = db.prepare<{ now: number }, ContentRow>(`SELECT * FROM ${table} ORDER BY ${order}`);
  const byId = db.prepare<[number], ContentRow>(`SELECT * FROM ${table} WHERE id = ?`);
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  const update = db.prepare<[Record<string, unknown>]>(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
  const remove = db.prepare<[number]>(`DELETE FROM ${table} WHERE id = ?`);
  const nextPosition = columns.includes('position')
    ? db.prepare<[], number>(`SELECT coalesce(max(position), 0) + 1 FROM ${table}`).pluck()
    : null;
  return {
    columns,
    all: (now: number) => all.all({ now }),
    byId: (id: number) => byId.get(id),
    insert: (values: Record<string, unknown>) => Number(insert.run(values).lastInsertRowid),
    update(id: number, values: Record<string, unknown>): void {
      update.run({ ...values, id });
    },
    remove(id: number): void {
      remove.run(id);
    },
    nextPosition: () => nextPosition?.get() ?? 0,
  };
}

export type ContentTable = ReturnType<typeof contentTable>;
