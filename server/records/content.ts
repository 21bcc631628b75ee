/*
 * Turns database rows into the plain objects that answers carry, one function for each kind of
 * row. Where a record has a picture, the caller also passes a url function, which makes the
 * answer's picture value from the name the row holds. Ids go out as texts, through String or
 * through pickTexts.
 */
import type { CategoryRow } from '../db/repositories/categories';
import type { EventWithAnswer } from '../db/repositories/events';
import type { MomentRow } from '../db/repositories/moments';
import type { NewsRow } from '../db/repositories/news';
import type { NotificationRow } from '../db/repositories/notifications';
import type { OfferRow } from '../db/repositories/offers';
import type { SubcategoryRow } from '../db/repositories/subcategories';
import type { PictureUrl } from '../http/picture-url';
import { pickTexts } from './pick';

export const categoryRecord = (c: CategoryRow, url: PictureUrl) => ({
  id: String(c.id),
  category: c.category,
  category_logo: url(c.category_logo),
});

// The app reads the two spellings as they stand: capital C in the name, small c in the logo.
export const subCategoryRecord = (s: SubcategoryRow, url: PictureUrl) => ({
  id: String(s.id),
  subCategory_name: s.name,
  subcategory_logo: url(s.logo),
});

/**
 * The row's columns are named one by one, so a column added to it stays out of the answer until it
 * is listed here.
 */
export const eventRecord = (e: EventWithAnswer) =>
  pickTexts(e, ['id', 'event_name', 'event_date', 'event_time', 'event_place', 'event_description', 'status']);

/**
 * The image is kept out of the picked fields: pickTexts would send the stored name unchanged.
 */
export const newsRecord = (n: NewsRow, url: PictureUrl) => ({
  ...pickTexts(n, ['id', 'title', 'short_description', 'long_description', 'place', 'date', 'time']),
  image: url(n.image),
});

export const momentRecord = (m: MomentRow, url: PictureUrl) => ({ id: String(m.id), image: url(m.image) });

/**
 * Built by hand because pickTexts keeps a column's name, and here product goes out as
 * offerProduct.
 */
export const offerRecord = (o: OfferRow, url: PictureUrl) => ({
  id: String(o.id),
  offerImage: url(o.image),
  offerProduct: o.product,
  offerText: o.text,
});

export const notificationRecord = (n: NotificationRow) => pickTexts(n, ['id', 'message', 'date']);
