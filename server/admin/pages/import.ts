import type { Repositories } from '../../db/repositories';
import { CARD_FIELDS, VCARD_TYPE, vCard } from '../../../cards/vcard';
import { Refusal } from '../../http/envelope';
import { mediaBaseFor, pictureUrlFor } from '../../http/picture-url';
import { mapped, slicedBody } from '../../http/long-answer';
import { MULTIPART_LIMIT } from '../../http/request-body';
import type { ConsoleContext } from '../context';
import { fieldControl, type FieldSpec } from '../forms';
import { html, type Html } from '../html';
import { consoleUrl, page, postForm, tableBox } from '../layout';
import { CSV_COLUMNS } from '../member-fields';
import { directoryCsv, previewImport, type ImportPreview, type Listing } from '../members-csv';
import { created } from '../../db/repositories/audit';
import { Download, Redirect, withStatus, type ConsoleRoutes, type StaffCall } from '../route';
import { inSlices } from '../slices';
import { privacyOf, withHidden } from '../../privacy/visibility';

/** How long a previewed file waits for its confirmation. */
const PENDING_LIFETIME = 30 * 60 * 1000;
/** Per staff member, so that one person's uploads never drop another's waiting import. */
const MAX_PENDING_EACH = 3;
/** Longer cells are cut in the preview: their row's problems say what is wrong with them. */
const SHOWN_CELL = 120;

/**
 * Cuts for display only: 120 characters stay whole, while 121 become the first 120 and an
 * ellipsis. The members kept for the import do not pass through here.
 */
const cellText = (value: string) => (value.length > SHOWN_CELL ? `${value.slice(0, SHOWN_CELL)}…` : value);

const FILE: FieldSpec = {
  name: 'file', label: 'CSV file', kind: 'file', accept: '.csv,.tsv,.txt,text/csv',
  hint: `The first row names the columns: first_name and mobile at least, any of ${CSV_COLUMNS.join(', ')}, or as people head them ("First Name", "Mobile No."; "Address" is the home address, "Native address" the native one). The category and subcategory are given by their names. Dates are written DD-MM-YYYY. Save it from the spreadsheet as CSV UTF-8 (commas, semicolons or tabs); at most ${MULTIPART_LIMIT / (1024 * 1024)} MB.`,
};

/** Every category, alone and with each of its sub-categories. */
export const listingsOf = (repos: Repositories): Listing[] =>
  repos.categories.all().flatMap((c) => [
    { category: c.category, subcategory: '', ids: { fk_category_id: c.id, fk_subcategory_id: null } },
    ...repos.subcategories.ofCategory(c.id).map((sub) => ({
      category: c.category, subcategory: sub.name, ids: { fk_category_id: c.id, fk_subcategory_id: sub.id },
    })),
  ]);

export function importPages(routes: ConsoleRoutes, context: ConsoleContext) {
  const { repos, queries, record, now, importPreviews } = context;
  // Previewed files wait apart from the members: nothing is stored among them until the import is confirmed.
  const inTransaction = (slice: () => void) => repos.db.transaction(slice).immediate();

  const uploadPage = (call: StaffCall, error?: string) =>
    page({
      title: 'Import members', staff: call.staff, section: '/members/import',
      body: html`<p>Upload a CSV file of new members. You will see every row and its problems first; nothing is stored until you confirm.</p>
${postForm(consoleUrl('/members/import'), call.staff.formToken, [
  fieldControl(FILE, '', error),
  html`<button type="submit">Check the file</button>`,
], { multipart: true })}`,
    });

  routes.page('/members/import', (call) => uploadPage(call));

  const previewPage = async (call: StaffCall, preview: ImportPreview, key: string) => {
    const bad = preview.rows.filter((r) => r.errors.length > 0).length;
    const good = preview.ready.length;
    const rows: Html[] = [];
    // Thousands of rows: drawn in slices, other requests answered in between.
    await inSlices(preview.rows, (row) => {
      // The line and its problems first: a refused row's reason shows without scrolling sideways.
      rows.push(html`<tr${row.errors.length > 0 ? html` class="has-error"` : ''}><td class="line">${row.line}</td>
<td class="problems">${row.errors.length === 0 ? 'None' : html`<ul class="errors">${row.errors.map((e) => html`<li>${e}</li>`)}</ul>`}</td>${preview.columns.map((c) => html`<td>${cellText(row.values[c])}</td>`)}</tr>`);
    });
    return page({
      title: 'Check the import', staff: call.staff, section: '/members/import',
      body: html`<p role="status">${good} ${good === 1 ? 'row is' : 'rows are'} ready to import${bad > 0 ? `; ${bad} ${bad === 1 ? 'row has' : 'rows have'} errors and will not be imported` : ''}. Nothing has been stored yet.</p>
${tableBox('The rows of the file', html`<table class="preview"><caption>The rows of the file</caption>
<thead><tr><th scope="col">Line</th><th scope="col">Problems</th>${preview.columns.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
<tbody>${rows}</tbody></table>`)}
${good > 0
  ? postForm(consoleUrl('/members/import/confirm'), call.staff.formToken, html`<input type="hidden" name="import" value="${key}">
<button type="submit">Import the ${good} ${good === 1 ? 'member' : 'members'} without errors</button>`)
  : html`<p>There is nothing to import. Correct the file and upload it again.</p>`}
<p><a href="${consoleUrl('/members/import')}">Upload another file</a></p>`,
    });
  };

  routes.action('/members/import', async (call) => {
    if (!call.file) return withStatus(call.reply, 400, uploadPage(call, 'Choose a CSV file.'));
    let preview: ImportPreview;
    try {
      preview = await previewImport(call.file.data, (mobile) => repos.members.byMobile(mobile), listingsOf(repos));
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return withStatus(call.reply, error.httpStatus, uploadPage(call, error.message));
    }
    const entry = { staffId: call.staff.staffId, members: preview.ready, at: now() };
    const key = preview.ready.length > 0 ? importPreviews.keep(entry, now() - PENDING_LIFETIME, MAX_PENDING_EACH) : '';
    return previewPage(call, preview, key);
  });

  routes.action('/members/import/confirm', async (call) => {
    const key = call.fields.get('import') ?? '';
    const entry = importPreviews.take(key, call.staff.staffId, now() - PENDING_LIFETIME);
    if (!entry) throw new Refusal(410, 'This import is no longer waiting: upload the file again.');
    const { batch } = entry;
    const memberIds: number[] = [];
    const changes: string[] = [];
    const audited = { staffId: call.staff.staffId, action: 'import', kind: 'member' };
    const at = now();
    try {
      // All or nothing: stored in slices out of sight, each with its members' audit entries, which
      // are shown with them; then settled at once in one short transaction. A number taken since
      // the preview stops the whole import.
      await inSlices(entry.members, ({ profile, role }) => {
        const memberId = repos.members.insertImported({ ...profile, belongs_to: '', user_pic: '', logo: '' }, batch);
        repos.committee.setRole(memberId, role);
        memberIds.push(memberId);
        changes.push(`"${memberId}":${JSON.stringify(created({ ...profile, committee_role: role }))}`);
      }, (slice) => inTransaction(() => {
        slice();
        repos.audit.recordEach(audited, `{${changes.splice(0).join(',')}}`, at);
      }));
      repos.members.settleImport(batch);
    } catch (error) {
      await inSlices(memberIds, (id) => {
        repos.audit.dropImported(id, batch);
        repos.members.dropImported(id, batch);
      }, inTransaction);
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      throw new Refusal(409, 'Nothing was imported: a mobile number in the file was given to another member since the check. Upload the file again to see which.');
    }
    return new Redirect(`/members?done=imported&count=${entry.members.length}`);
  });

  // The same cards the app saves, one after another in one file, for the office's phone to import at once.
  // A phone syncs them to a contacts account: they hold what a committee member may see, unlike the CSV, the office's record.
  routes.page('/members/export.vcf', ({ staff, request }) => {
    const pictureUrl = pictureUrlFor(mediaBaseFor(request, context.publicUrl));
    const text = (value: unknown) => (value == null ? '' : String(value));
    const cards = mapped(queries.directory(), (row) => {
      const member = withHidden(row, privacyOf(row), 'committee');
      return vCard({
        ...Object.fromEntries(CARD_FIELDS.map((name) => [name, text(member[name])])),
        photo: pictureUrl(text(member.user_pic)),
      });
    });
    record({ staffId: staff.staffId, action: 'export', kind: 'directory', recordId: null, changes: { format: [null, 'vCard'] } });
    return new Download('members.vcf', VCARD_TYPE, slicedBody(cards));
  });

  routes.page('/members/export.csv', ({ staff }) => {
    const csv = slicedBody(directoryCsv(queries.directory()));
    record({ staffId: staff.staffId, action: 'export', kind: 'directory', recordId: null, changes: { format: [null, 'CSV'] } });
    return new Download('members.csv', 'text/csv; charset=utf-8', csv);
  });
}
