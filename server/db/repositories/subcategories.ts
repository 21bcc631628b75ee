import type { Db } from '../database';

export interface SubcategoryRow { id: number; category_id: number; name: string; logo: string }

export function subcategoriesRepository(db: Db) {
  const insert = db.prepare('INSERT INTO subcategories (category_id, name, logo, position) VALUES (?, ?, ?, ?)');
  const ofCategory = db.prepare<[number], SubcategoryRow>(
    'SELECT id, category_id, name, logo FROM subcategories WHERE category_id = ? ORDER BY position, id',
  );
  const byId = db.prepare<[number], SubcategoryRow>('SELECT id, category_id, name, logo FROM subcategories WHERE id = ?');
  return {
    insert: (categoryId: number, name: string, logo: string, position: number) =>
      Number(insert.run(categoryId, name, logo, position).lastInsertRowid),
    ofCategory: (categoryId: number) => ofCategory.all(categoryId),
    byId: (id: number) => byId.get(id),
  };
}
