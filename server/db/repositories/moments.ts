import type { Db } from '../database';

export interface MomentRow { id: number; image: string }

export function momentsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO moments (image, position) VALUES (?, ?)');
  const all = db.prepare<[], MomentRow>('SELECT id, image FROM moments ORDER BY position, id');
  return {
    insert: (image: string, position: number) => Number(insert.run(image, position).lastInsertRowid),
    all: () => all.all(),
  };
}
