/*
 * Turns stored audit rows into HTML tables, both for the paged log of the whole console and for
 * the history section of a single record. Both go through entryLines, which resolves who acted,
 * what was acted on and each field's value before and after, and then through table for the
 * headings. The withRecord flag separates the two uses: a record's own history leaves out the
 * column that would name that record on each line.
 */
import type { ConsoleContext } from '../context';
import { html } from '../html';
import { consoleUrl, fullName, page, pageNumber, pager, tableBox, when } from '../layout';
import type { AuditRow, Changes } from '../../db/repositories/audit';
import type { ConsoleRoutes } from '../route';

/**
 * Serves as both the page length and the step of the offset, so the two can't drift apart.
 */
const PAGE_SIZE = 100;

/** A logged value as staff read it: moments (the *_at fields, kept in milliseconds) as dates. */
const shown = (field: string, value: unknown) =>
  value === null || value === '' ? '(empty)' : field.endsWith('_at') && typeof value === 'number' ? when(value) : String(value);

/** Where a record's own page is, for the kinds that have one. */
function recordLink(row: AuditRow): string | null {
  // A removed record gets no link, since its page would have nothing to show; its name is still
  // printed as plain text.
  if (row.record_id === null || row.action === 'remove') return null;
  if (row.record_kind === 'member') return consoleUrl(`/members/${row.record_id}`);
  if (row.record_kind === 'staff') return null;
  return consoleUrl(`/content/${row.record_kind}/${row.record_id}`);
}

/**
 * Missing name parts become empty strings before fullName joins them. The callers rely on an empty
 * result to fall back to the id.
 */
const nameOf = (first: string | null, middle: string | null, last: string | null) =>
  fullName({ first_name: first ?? '', middle_name: middle ?? '', last_name: last ?? '' });

/**
 * Names the member who acted, from the row's unprefixed name columns; memberRecord reads the
 * record_ columns, for the member acted upon. Swapping them would credit the change to the wrong
 * person.
 */
const memberName = (row: AuditRow, id: number) => nameOf(row.first_name, row.middle_name, row.last_name) || `member ${id}`;

/** A member's record by their name as it is now, and their id, which tells apart two of one name. */
const memberRecord = (row: AuditRow, id: number) => {
  const name = nameOf(row.record_first_name, row.record_middle_name, row.record_last_name);
  return name ? `${name} (member ${id})` : `member ${id}`;
};

function entryLines(context: ConsoleContext, rows: AuditRow[], withRecord: boolean) {
  // Loaded once per table rather than once per row. An account missing from the map shows as, for
  // example, "staff 7".
  const emails = context.staff.emailsById();
  const staffName = (id: number) => emails.get(id) ?? `staff ${id}`;
  const who = (row: AuditRow) => {
    // The order matters: a staff id wins over a member id, and the network is consulted only when
    // both are null. A row with neither id but with a network reads "not signed in, from" that
    // network; without a network it reads "command line".
    const actor = row.staff_id !== null ? staffName(row.staff_id)
      : row.member_id !== null ? memberName(row, row.member_id)
      : row.network !== null ? 'not signed in' : 'command line';
    return row.network === null ? actor : `${actor}, from ${row.network}`;
  };
  // Staff accounts go by their e-mail; a failed sign-in names none when no account has the one typed.
  const recordName = (row: AuditRow) =>
    row.record_kind === 'staff' ? (row.record_id === null ? 'unknown account' : staffName(row.record_id))
      : row.record_kind === 'member' && row.record_id !== null ? memberRecord(row, row.record_id)
      : `${row.record_kind}${row.record_id === null ? '' : ` ${row.record_id}`}`;
  return rows.map((row) => {
    // The stored text must be a JSON object mapping each field to a [before, after] pair, as the
    // destructuring below expects. Text that doesn't parse throws, and the whole page fails with
    // it.
    const changes = JSON.parse(row.changes) as Changes;
    const link = recordLink(row);
    const record = recordName(row);
    return html`<tr><td>${when(row.at)}</td><td>${who(row)}</td>
<td>${row.action}</td>${withRecord ? html`<td>${link ? html`<a href="${link}">${record}</a>` : record}</td>` : ''}
<td><ul class="changes">${Object.entries(changes).map(
      ([field, [before, after]]) => html`<li><span class="field">${field}</span>: ${shown(field, before)} → ${shown(field, after)}</li>`,
    )}</ul></td></tr>`;
  });
}

/**
 * Pass the same withRecord here as to entryLines, or the headings and cells fall out of step by
 * one column.
 */
const table = (withRecord: boolean, lines: ReturnType<typeof entryLines>) => tableBox('Changes', html`<table class="audit">
<thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th>${withRecord ? html`<th scope="col">Record</th>` : ''}<th scope="col">Changes</th></tr></thead>
<tbody>${lines}</tbody></table>`);

/** A record's own history, for its edit page. */
export function historyOf(context: ConsoleContext, kind: string, recordId: number) {
  // Flips the order the repository returns. The reversal is done in place, on the returned array
  // itself.
  const rows = context.audit.ofRecord(kind, recordId).reverse();
  return html`<section aria-labelledby="history-title"><h2 id="history-title">History</h2>${
    rows.length === 0 ? html`<p>No changes recorded yet.</p>` : table(false, entryLines(context, rows, false))
  }</section>`;
}

export function auditPages(routes: ConsoleRoutes, context: ConsoleContext) {
  routes.page('/audit', ({ staff, query }) => {
    // With 250 entries there are 3 pages, and page 3 starts at offset 200. An empty log gives 0
    // pages, yet the offset below needs pageNumber to return at least 1 to stay non-negative.
    const pages = Math.ceil(context.audit.count() / PAGE_SIZE);
    const pageNo = pageNumber(query.page, pages);
    const rows = context.audit.page((pageNo - 1) * PAGE_SIZE, PAGE_SIZE);
    return page({
      title: 'Audit log', staff, section: '/audit',
      body: html`<p>Every change made in the console or by members in the app, every export and staff sign-in, newest first.</p>${table(true, entryLines(context, rows, true))}${pager('/audit', pageNo, pages)}`,
    });
  });
}
