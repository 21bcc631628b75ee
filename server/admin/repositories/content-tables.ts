import type { Db } from '../../db/database';

export type Row = Record<string, string | number | null> & { id: number };

export interface TableShape {
  table: string;
  /** Columns the console writes: the edited ones and those it works out itself. */
  columns: readonly string[];
  /** The members' app's own order, so the console lists in the order members see. */
  order: string;
}

/**
 * One content table as the console edits it. Table and column names come from
 * the console's own definitions, never from a request.
 */
export function contentTable(db: Db, { table, columns, order }: TableShape) {
  const all = db.prepare<[], Row>(`SELECT * FROM ${table} ORDER BY ${order}`);
  const byId = db.prepare<[number], Row>(`SELECT * FROM ${table} WHERE id = ?`);
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`);
  const update = db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
  const nextPosition = columns.includes('position')
    ? db.prepare<[], number>(`SELECT coalesce(max(position), 0) + 1 FROM ${table}`).pluck()
    : null;
  return {
    all: () => all.all(),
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
