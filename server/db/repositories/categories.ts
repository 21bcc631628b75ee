/*
 * Serves the categories table: the shared content table makes the console's edits, while `all`
 * reads just the columns of CategoryRow in that table's order, by position and then by id where
 * positions are equal.
 */
import type { Db } from '../database';
import { contentTable } from './content-table';

export interface CategoryRow { id: number; category: string; category_logo: string }

export function categoriesRepository(db: Db) {
  const content = contentTable(db, { table: 'categories', columns: ['category', 'category_logo', 'position'], order: 'position, id' });
  const all = db.prepare<[], CategoryRow>('SELECT id, category, category_logo FROM categories ORDER BY position, id');
  const exists = db.prepare('SELECT 1 FROM categories WHERE id = ?').pluck();
  return {
    content,
    exists: (id: number) => exists.get(id) !== undefined,
    insert: (category: string, category_logo: string, position: number) => content.insert({ category, category_logo, position }),
    all: () => all.all(),
  };
}
