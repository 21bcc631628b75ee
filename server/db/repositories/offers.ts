/*
 * Serves the offers by `position`, then id. The position is passed to `insert` apart from the
 * offer, since the rows that `all` returns don't carry it.
 */
import type { Db } from '../database';
import { contentTable } from './content-table';

export interface OfferRow { id: number; image: string; product: string; text: string }

export function offersRepository(db: Db) {
  const content = contentTable(db, { table: 'offers', columns: ['product', 'text', 'image', 'position'], order: 'position, id' });
  const all = db.prepare<[], OfferRow>('SELECT id, image, product, text FROM offers ORDER BY position, id');
  return {
    content,
    insert: (offer: Omit<OfferRow, 'id'>, position: number) => content.insert({ ...offer, position }),
    all: () => all.all(),
  };
}
