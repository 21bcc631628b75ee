import type { Db } from '../database';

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

export function newsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO news (title, image, short_description, long_description, place, date, time, published_at)
     VALUES (@title, @image, @short_description, @long_description, @place, @date, @time, @published_at)`,
  );
  const latestFirst = db.prepare<[], NewsRow>('SELECT * FROM news ORDER BY published_at DESC, id DESC');
  return {
    insert: (item: Omit<NewsRow, 'id'>) => Number(insert.run(item).lastInsertRowid),
    latestFirst: () => latestFirst.all(),
  };
}
