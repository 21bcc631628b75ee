/*
 * Keeps subcategories through the shared content table and adds two reads of its own, a category's
 * list and a single row. Position orders the list but is not part of the rows these reads return.
 */
import type { Db } from '../database';
import { contentTable } from './content-table';

export interface SubcategoryRow { id: number; category_id: number; name: string; logo: string }

export function subcategoriesRepository(db: Db) {
  // The app lists one category's at a time, by position.
  const content = contentTable(db, { table: 'subcategories', columns: ['category_id', 'name', 'logo', 'position'], order: 'category_id, position, id' });
  // Equal positions fall back to id: ids 5, 7, 9 at positions 2, 1, 1 come out as 7, 9, 5.
  const ofCategory = db.prepare<[number], SubcategoryRow>(
    'SELECT id, category_id, name, logo FROM subcategories WHERE category_id = ? ORDER BY position, id',
  );
  const byId = db.prepare<[number], SubcategoryRow>('SELECT id, category_id, name, logo FROM subcategories WHERE id = ?');
  return {
    content,
    insert: (category_id: number, name: string, logo: string, position: number) => content.insert({ category_id, name, logo, position }),
    ofCategory: (categoryId: number) => ofCategory.all(categoryId),
    byId: (id: number) => byId.get(id),
  };
}
