/*
 * Checks how loosely typed service answers become records of plain text. Expected records start
 * from a blank one and overlay the fields a case cares about, so each comparison covers the full
 * field list. Profiles and celebrations have readers of their own, which treat family rows and the
 * picture address differently.
 */
import { CELEBRATION_FIELDS, NEWS_FIELDS, readCelebrations, readProfile, readRecords } from '../service/records';

const blankNews = Object.fromEntries(NEWS_FIELDS.map((field) => [field, '']));

describe('reading records', () => {
  test.each([
    ['a text stays as it is', { title: 'Hall opens' }, { title: 'Hall opens' }],
    ['a number shows in digits', { date: 14022027, time: 7.5 }, { date: '14022027', time: '7.5' }],
    ['null, true, a list and an object read as empty', { title: null, image: true, place: ['x'], date: { d: 1 } }, {}],
    ['a missing field reads as empty', {}, {}],
    ['a field the list does not name is dropped', { title: 'T', secret: 'kept out' }, { title: 'T' }],
  ])('%s', (_name, record, texts) => {
    // A dropped field fails here as well as an extra one: the blank record expects '' where
    // toEqual would see undefined.
    expect(readRecords([record], NEWS_FIELDS)).toEqual([{ ...blankNews, ...texts }]);
  });

  test('entries that are no record are dropped, and no list is no records', () => {
    expect(readRecords([null, 7, 'text', [], { title: 'T' }], NEWS_FIELDS)).toEqual([{ ...blankNews, title: 'T' }]);
    expect(readRecords({ title: 'T' }, NEWS_FIELDS)).toEqual([]);
  });

  test('a profile carries its family as records, and an empty family when it has none', () => {
    // The reader is handed straight to map, so it also receives the index and the array; an
    // optional second parameter would pick those up.
    const [withFamily, without] = [{ family: [{ member_name: 'Kabir' }, null] }, { family: 'none' }].map(readProfile);
    expect(withFamily.family).toHaveLength(1);
    expect(withFamily.family[0]).toMatchObject({ member_name: 'Kabir', member_relation: '' });
    expect(without.family).toEqual([]);
    expect(without.fk_category_id).toBe('');
  });

  test.each([
    ['a picture address is kept', { user_pic: 'http://p/1.jpg' }, 'http://p/1.jpg'],
    ['an empty one too', { user_pic: '' }, ''],
    ['a missing one stays missing', {}, undefined],
    ['as does one that is no text', { user_pic: null }, undefined],
  ])('celebrations: %s, every line a text', (_name, record, picture) => {
    const [row] = readCelebrations([record]);
    expect(row.user_pic).toBe(picture);
    // Five blanks also pin how many fields the list has besides the picture.
    expect(CELEBRATION_FIELDS.filter((field) => field !== 'user_pic').map((field) => row[field])).toEqual(['', '', '', '', '']);
  });
});
