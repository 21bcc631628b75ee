/*
 * Serves the moments in display order: by `position`, with equal positions in the order of their
 * ids; rows carry only id and image, not the position.
 */
import type { Db } from '../database';
import { contentTable } from './content-table';

export interface MomentRow { id: number; image: string }

export function momentsRepository(db: Db) {
  const content = contentTable(db, { table: 'moments', columns: ['image', 'position'], order: 'position, id' });
  const all = db.prepare<[], MomentRow>('SELECT id, image FROM moments ORDER BY position, id');
  return {
    content,
    insert: (image: string, position: number) => content.insert({ image, position }),
    all: () => all.all(),
  };
}
