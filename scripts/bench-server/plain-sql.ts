import Database from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { MEMBER_RECORD_FIELDS } from '../../server/db/member-record-sql';
import { BY_NAME } from '../../server/db/repositories/name-keys';
import { SMALL_PREFIX } from '../../server/picture-names';
import { GROUP_FIELDS, hiddenGroups, privacyOf, type PrivacyColumns, type Viewer } from '../../server/privacy/visibility';
import { PAGE_SIZE, SEARCH_LIMIT } from '../../server/routes/directory';
import { prefixQuery } from '../../server/search/prefix-query';
import type { Pairs } from '../service-process/form-text';
import { tierOf } from '../../matching/name-match';

/** An answer kept by the client: who asked what, and the body that came back. */
export interface Sample {
  viewer: number;
  fields: Pairs;
  body: string;
}

type Row = Record<string, string | number | null> & PrivacyColumns & { id: number; user_pic: string };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a text of an answer is the row's. The client decodes an answer one read of the
 * connection at a time, so a letter whose bytes two reads split comes as one or two U+FFFD:
 * such a text is compared by everything else in it, each run of them standing for one letter.
 */
function sameText(given: string, wanted: string): boolean {
  if (!given.includes('\uFFFD')) return given === wanted;
  return new RegExp(`^${given.split(/\uFFFD+/u).map(escaped).join('.')}$`, 'su').test(wanted);
}

/** The samples the client's threads appended to files starting with `prefix`, which go. */
export function takeSamples(prefix: string): Sample[] {
  const dir = dirname(prefix);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.startsWith(`${basename(prefix)}-`))
    .flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n').filter((line) => line !== '').map((line) => JSON.parse(line) as Sample));
}

/**
 * Checks answers against plain SQL over the data file, with none of the service's
 * structures in between: a page is LIMIT/OFFSET over the members in name order, a search
 * the full-text index's match in name order, followed by members the matching rules put in
 * their later tiers, in tier order (that none is missing from those is not checked); each
 * record must be that member's row, with exactly the details it hides from the viewer blank.
 * Gives what is wrong, or null.
 */
export function plainQueries(file: string) {
  const db = new Database(file, { readonly: true });
  const page = db.prepare<[number, number], Row>(`SELECT * FROM members WHERE active = 1 ORDER BY ${BY_NAME} LIMIT ? OFFSET ?`);
  const search = db.prepare<[string, number], Row>(
    `SELECT m.* FROM members_search JOIN members m ON m.name_key = members_search.rowid
     WHERE members_search MATCH ? AND m.active = 1 ORDER BY ${BY_NAME.split(', ').map((by) => `m.${by}`).join(', ')} LIMIT ?`,
  );
  const onCommittee = db.prepare<[number], number>('SELECT 1 FROM committee WHERE member_id = ?').pluck();
  const byId = db.prepare<[number], Row>('SELECT * FROM members WHERE id = ? AND active = 1');

  const expectedRows = ({ fields }: Sample): Row[] => {
    const asked = new Map(fields.map(([key, value]) => [key, String(value)]));
    if (asked.has('offset')) return page.all(PAGE_SIZE, Number(asked.get('offset')));
    const query = prefixQuery(asked.get('search') ?? '');
    return query === null ? [] : search.all(query, SEARCH_LIMIT);
  };

  const recordFault = (record: Record<string, string>, row: Row, viewer: Viewer): string | null => {
    const hidden = new Set(hiddenGroups(privacyOf(row), viewer).flatMap((group) => GROUP_FIELDS[group]));
    for (const field of MEMBER_RECORD_FIELDS) {
      const stored = String(row[field] ?? '');
      const wanted = field === 'id' ? String(row.id) : hidden.has(field) ? '' : stored;
      const given = record[field] ?? '';
      const same = field === 'user_pic' ? (stored === '' ? given === '' : given.endsWith(`/${SMALL_PREFIX}${stored}`)) : sameText(given, wanted);
      if (!same) return `member ${row.id}'s ${field} is ${JSON.stringify(given)}, the row ${hidden.has(field) ? 'hides it' : `holds ${JSON.stringify(stored)}`}`;
    }
    return null;
  };

  return {
    fault(sample: Sample): string | null {
      const given = (JSON.parse(sample.body) as { result: Record<string, string>[] }).result;
      const rows = expectedRows(sample);
      const ids = (list: { id?: string | number }[]) => list.map((item) => String(item.id)).join(',');
      const asTyped = given.slice(0, rows.length);
      if (ids(asTyped) !== ids(rows)) return `${JSON.stringify(sample.fields)}: members ${ids(given).slice(0, 80)}, the plain query ${ids(rows).slice(0, 80)}`;
      // After those matched as typed, a search gives those whose names meet the text in the other
      // script or spelled another way, then with slips (the matching rules), each tier by name.
      const text = String(sample.fields.find(([key]) => key === 'search')?.[1] ?? '');
      const later = given.slice(rows.length).map((record) => byId.get(Number(record.id)));
      let tier = 2;
      for (const [at, row] of later.entries()) {
        const found = row ? tierOf(text, [String(row.first_name), String(row.middle_name), String(row.last_name)]) : null;
        if (row === undefined || found === null || found === 1 || found < tier) {
          return `${JSON.stringify(sample.fields)}: member ${given[rows.length + at].id} comes after those matched as typed, but the matching rules put it in tier ${found}`;
        }
        tier = found;
      }
      const committee = onCommittee.get(sample.viewer) !== undefined;
      for (const [at, row] of [...rows, ...(later as Row[])].entries()) {
        const viewer: Viewer = row.id === sample.viewer ? 'self' : committee ? 'committee' : 'member';
        const fault = recordFault(given[at], row, viewer);
        if (fault !== null) return `${JSON.stringify(sample.fields)} as member ${sample.viewer}: ${fault}`;
      }
      return null;
    },
    close: () => db.close(),
  };
}
