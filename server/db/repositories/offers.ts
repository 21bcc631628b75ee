import type { Db } from '../database';

export interface OfferRow { id: number; image: string; product: string; text: string }

export function offersRepository(db: Db) {
  const insert = db.prepare('INSERT INTO offers (image, product, text, position) VALUES (?, ?, ?, ?)');
  const all = db.prepare<[], OfferRow>('SELECT id, image, product, text FROM offers ORDER BY position, id');
  return {
    insert: (offer: Omit<OfferRow, 'id'>, position: number) =>
      Number(insert.run(offer.image, offer.product, offer.text, position).lastInsertRowid),
    all: () => all.all(),
  };
}
