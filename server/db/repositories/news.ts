/*
 * Lists news items by `published_at`, latest first, and hands inserts to the content table, which
 * is given the same order.
 */
import type { Db } from '../database';
import { contentTable } from './content-table';

export interface NewsRow {
  id: number;
  title: string;
  image: string;
  short_description: string;
  long_description: string;
  place: string;
  date: string;
  time: string;
  published_at: number;
}

/**
 * The id settles ties: of items 4 and 7 with the same `published_at`, 7 comes first.
 */
const LATEST_FIRST = 'published_at DESC, id DESC';

export function newsRepository(db: Db) {
  const content = contentTable(db, {
    table: 'news',
    columns: ['title', 'image', 'short_description', 'long_description', 'place', 'date', 'time', 'published_at'],
    order: LATEST_FIRST,
  });
  const latestFirst = db.prepare<[], NewsRow>(`SELECT * FROM news ORDER BY ${LATEST_FIRST}`);
  return {
    content,
    insert: (item: Omit<NewsRow, 'id'>) => content.insert(item),
    latestFirst: () => latestFirst.all(),
  };
}
