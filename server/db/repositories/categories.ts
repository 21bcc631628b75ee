import type { Db } from '../database';

export interface CategoryRow { id: number; category: string; category_logo: string }

export function categoriesRepository(db: Db) {
  const insert = db.prepare('INSERT INTO categories (category, category_logo, position) VALUES (?, ?, ?)');
  const all = db.prepare<[], CategoryRow>('SELECT id, category, category_logo FROM categories ORDER BY position, id');
  const exists = db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
  return {
    exists: (id: number) => exists.get(id) !== undefined,
    insert: (name: string, logo: string, position: number) => Number(insert.run(name, logo, position).lastInsertRowid),
    all: () => all.all(),
  };
}
