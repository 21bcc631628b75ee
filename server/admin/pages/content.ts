/*
 * Lists, adds, edits and removes the app's content, with the same handlers for every kind; the
 * table, fields, picture and label come from the kind's own description. The slug and id in the
 * address are resolved by kindOf and rowOf, so an unknown one ends in a 404 before anything
 * changes. A save checks the form, then stores the picture and the row through storeWithPicture
 * and logs the change in the row's transaction. A removal gathers what the database will cascade
 * to before deleting, and discards picture files only after the transaction.
 */
import type { ContentRow } from '../../db/repositories/content-table';
import { Refusal } from '../../http/envelope';
import { MEDIA_PREFIX } from '../../http/picture-url';
import { storeWithPicture } from '../../media/picture-update';
import { CONTENT_KINDS, contentKind, type ContentKind, type ContentSlug, type SluggedKind } from '../content-kinds';
import type { ConsoleContext } from '../context';
import { errorSummary, fieldControl, formValues, hasErrors, readForm, type Errors, type FieldSpec, type Values } from '../forms';
import { html } from '../html';
import { consoleUrl, eventRow, fullName, noticeOf, page, postForm, tableBox } from '../layout';
import { created, differences, removed, type AuditEntry, type Changes } from '../../db/repositories/audit';
import { idIn, Redirect, withStatus, type ConsoleRoutes, type StaffCall } from '../route';
import { historyOf } from './audit';

/**
 * The keys are the values of "done" that save and remove put in the address they redirect to.
 */
const NOTICES: Record<string, string> = { added: 'Added.', saved: 'The changes were saved.', removed: 'Removed.' };

/** Extra columns of a kind's list, beside its label and picture. */
const LISTED: Partial<Record<ContentSlug, string[]>> = {
  news: ['date'], events: ['event_date', 'event_time', 'event_place'], notifications: ['date'], subcategories: ['category_id'],
};

/** The box that takes away an optional picture without a new one. */
const DROP_PICTURE = 'remove_picture';

/**
 * Goes by the first letter, in lower case only: "event" gives "an event", "category" gives "a
 * category".
 */
const withArticle = (noun: string) => `${/^[aeiou]/.test(noun) ? 'an' : 'a'} ${noun}`;

/**
 * An empty or missing name gives no image at all, so a list cell stays blank instead of showing a
 * broken picture.
 */
const thumbnail = (name: unknown, alt: string) =>
  name ? html`<img class="thumb" src="${MEDIA_PREFIX + String(name)}" alt="${alt}">` : '';

/**
 * A record's name in lists and titles: its label field cut to 120 characters, or the noun and the
 * id when that is empty, as in "(event 7)". A kind labelled by its id has no text to show and
 * reads "Picture 7".
 */
const labelOf = (kind: ContentKind & { singular: string }, row: ContentRow) =>
  kind.label === 'id' ? `Picture ${row.id}` : String(row[kind.label] ?? '').slice(0, 120) || `(${kind.singular} ${row.id})`;

function kindOf({ repos }: ConsoleContext, slug: string) {
  const kind = contentKind(slug);
  if (!kind) throw new Refusal(404, 'There is no such page in the console.');
  return { kind, table: kind.table(repos) };
}

/**
 * Gives the handlers a row that exists, or throws: an id that cannot be read is treated like one
 * that is not found.
 */
function rowOf(context: ConsoleContext, call: StaffCall) {
  const { kind, table } = kindOf(context, call.params.kind);
  const id = idIn(call.params.id);
  const row = id === null ? undefined : table.byId(id);
  if (!row) throw new Refusal(404, `There is no such ${kind.singular}.`);
  return { kind, table, row };
}

/** The picture of a form: the current one, a file to replace it and, where it may be missing, a box to take it away. */
const pictureControl = (picture: { required?: boolean }, spec: FieldSpec, row: ContentRow | undefined, error: string | undefined) =>
  html`${row?.[spec.name] ? html`<p>Current picture:</p>${thumbnail(row[spec.name], `Current ${spec.label.toLowerCase()}`)}` : ''}${fieldControl(
    { ...spec, required: picture.required && !row, hint: row?.[spec.name] ? 'Choose a file only to replace the current picture.' : spec.hint },
    '',
    error,
  )}${row?.[spec.name] && !picture.required
    ? html`<div class="field check"><input type="checkbox" id="f-${DROP_PICTURE}" name="${DROP_PICTURE}" value="yes"><label for="f-${DROP_PICTURE}">Remove the current picture</label></div>`
    : ''}`;

/**
 * Builds both forms: without a row it posts to the "new" address, with one it posts to the
 * record's own and adds the removal link and the history. A refused save comes back here too, with
 * the values as typed. A picture field gets no value back, only its error, so the file has to be
 * chosen again.
 */
function formPage(
  context: ConsoleContext, call: StaffCall, kind: SluggedKind, row: ContentRow | undefined, values: Values, errors: Errors, specs: FieldSpec[],
) {
  const action = consoleUrl(`/content/${kind.slug}/${row ? row.id : 'new'}`);
  const { picture } = kind;
  return page({
    title: row ? `Edit ${kind.singular}: ${labelOf(kind, row)}` : `Add ${withArticle(kind.singular)}`,
    staff: call.staff, section: `/content/${kind.slug}`, notice: noticeOf(NOTICES, call.query.done),
    body: html`${postForm(action, call.staff.formToken, [
      errorSummary(specs, errors),
      specs.map((spec) =>
        picture && spec.name === picture.name
          ? pictureControl(picture, spec, row, errors[spec.name])
          : fieldControl(spec, values[spec.name] ?? '', errors[spec.name]),
      ),
      html`<button type="submit">${row ? 'Save the changes' : `Add the ${kind.singular}`}</button>`,
    ], { multipart: Boolean(picture), className: 'record-form' })}
${row
  ? html`${kind.slug === 'events' ? html`<p><a href="${consoleUrl(`/answers/${row.id}`)}">See the answers to this event</a></p>` : ''}
<p><a class="danger" href="${consoleUrl(`/content/${kind.slug}/${row.id}/remove`)}">Remove this ${kind.singular}</a></p>
${historyOf(context, kind.slug, row.id)}`
  : ''}`,
  });
}

/**
 * Without an existing record this creates one, otherwise it updates. Refused input returns the
 * form with an error status; success returns a redirect, so that reloading the page does not send
 * the form again.
 */
async function save(context: ConsoleContext, call: StaffCall, kind: SluggedKind, existing: ContentRow | undefined): Promise<string | Redirect> {
  const { repos, photos, record, now } = context;
  const table = kind.table(repos);
  const specs = kind.fields(repos);
  const { values, stored, errors } = readForm(specs, call.fields);
  const { picture } = kind;
  // Only a new record must bring a file; an existing one can keep the picture it has.
  if (picture?.required && !existing && !call.file) errors[picture.name] = 'Choose a picture.';
  if (!picture && call.file) errors.form = 'This form takes no file.';
  // Only where a picture may be missing; a new file wins over the box.
  const dropping = Boolean(existing && picture && !picture.required && !call.file && call.fields.get(DROP_PICTURE) === 'yes');
  // Returned before storeWithPicture is reached, so a form with mistakes leaves neither a file nor
  // a row behind.
  if (hasErrors(errors)) return withStatus(call.reply, 400, formPage(context, call, kind, existing, values, errors, specs));

  // The 0 stands only until the insert below gives the new record's id, which the redirect needs.
  let savedId = existing?.id ?? 0;
  // Read again with the save: another save may have changed the record while the upload was stored.
  let current = existing;
  // Names the picture the record holds at the moment of saving, '' if there is none. It also
  // refreshes `current`, from which the callback below builds the row, so it has to run before
  // that callback. A record removed in the meantime ends the save with a 404 instead of being
  // written again.
  const readFormer = () => {
    current = existing && table.byId(existing.id);
    if (existing && !current) throw new Refusal(404, `There is no such ${kind.singular}.`);
    return picture && current ? String(current[picture.name] ?? '') : '';
  };
  // The picture the box took away. Its file is discarded after the save, since a failed save
  // leaves a row that still names it.
  let dropped = '';
  try {
    await storeWithPicture(photos, call.file, readFormer, (newPicture, former) => {
      // Starting from the current record keeps the columns that the form does not have; the form's
      // values are then laid over them. In a new record such columns start as ''.
      let row: Record<string, unknown> = Object.fromEntries(table.columns.map((c) => [c, current?.[c] ?? '']));
      Object.assign(row, stored);
      if (dropping) dropped = former;
      // A new file comes first, then the box, then the present picture. With "a.jpg" stored and no
      // upload, a ticked box gives '' and an unticked one keeps "a.jpg".
      if (picture) row[picture.name] = newPicture ?? (dropping ? '' : (current?.[picture.name] ?? ''));
      // An edited record keeps its place in the order; a new one takes the next position.
      if (table.columns.includes('position')) row.position = current?.position ?? table.nextPosition();
      // Comes last, so that derive works on the complete row, picture and position included; what
      // it returns is what gets stored.
      if (kind.derive) row = kind.derive(row, current, now());
      // The row and its audit entry share a transaction: should the logging throw, the change to
      // the row is undone too.
      repos.db.transaction(() => {
        if (current) {
          table.update(current.id, row);
          // Compared with the record as just read again, so the entry shows what this save changed
          // and not what another save did in between.
          const changes = differences(current, row);
          // Saving without a change leaves no entry in the log.
          if (Object.keys(changes).length > 0) {
            record({ staffId: call.staff.staffId, action: 'update', kind: kind.slug, recordId: current.id, changes });
          }
        } else {
          savedId = table.insert(row);
          record({ staffId: call.staff.staffId, action: 'create', kind: kind.slug, recordId: savedId, changes: created(row) });
        }
      })();
    });
  } catch (error) {
    // A refusal here is shown beside the picture field, so it needs a kind that has one. A 404
    // means that the record is gone and there is no form to return to; it is passed on, as is any
    // error that is not a refusal.
    if (!(error instanceof Refusal) || !picture || error.httpStatus === 404) throw error;
    return withStatus(call.reply, error.httpStatus, formPage(context, call, kind, existing, values, { [picture.name]: error.message }, specs));
  }
  if (dropped) await photos.discard(dropped);
  return new Redirect(`/content/${kind.slug}/${savedId}?done=${existing ? 'saved' : 'added'}`);
}

function listPage(context: ConsoleContext, call: StaffCall) {
  const { repos, now } = context;
  const { kind, table } = kindOf(context, call.params.kind);
  const specs = kind.fields(repos);
  // Shows a choice by its label. The stored value is compared as text, so a category_id of 3 finds
  // the choice "3"; a value without a matching choice is shown as it is.
  const shown = (spec: FieldSpec, value: unknown) =>
    spec.choices?.find(([v]) => v === String(value))?.[1] ?? String(value ?? '');
  // No member id means that the notification is for everyone. An id whose member is not found
  // leaves the cell empty.
  const audienceOf = (row: ContentRow) => {
    if (row.member_id === null) return 'Every member';
    const member = repos.members.byId(Number(row.member_id));
    return member ? `${fullName(member)}, ${member.mobile}` : '';
  };
  const listed = LISTED[kind.slug] ?? [];
  // Each extra column pairs its heading with the function for its cells, so the head and the rows
  // cannot get out of step. The columns follow the order of the kind's fields, not the order in
  // LISTED.
  const extra: [string, (row: ContentRow) => string][] = [
    ...specs.filter((spec) => listed.includes(spec.name)).map((spec): [string, (row: ContentRow) => string] => [spec.label, (row) => shown(spec, row[spec.name])]),
    // Notifications the app sends to one member only are told apart from those for everyone.
    ...(kind.slug === 'notifications' ? [['For', audienceOf] as [string, (row: ContentRow) => string]] : []),
  ];
  const rows = table.all(now());
  return page({
    title: kind.title, staff: call.staff, section: `/content/${kind.slug}`, notice: noticeOf(NOTICES, call.query.done),
    body: html`<p class="actions"><a class="button" href="${consoleUrl(`/content/${kind.slug}/new`)}">Add ${withArticle(kind.singular)}</a></p>
${rows.length === 0
  ? html`<p>None yet.</p>`
  : tableBox(kind.title, html`<table><caption class="visually-hidden">${kind.title}, in the order the app shows them</caption>
<thead><tr><th scope="col">${kind.label === 'id' ? 'Picture' : specs.find((s) => s.name === kind.label)?.label}</th>${extra.map(([label]) => html`<th scope="col">${label}</th>`)}${
      kind.picture && kind.label !== 'id' ? html`<th scope="col">Picture</th>` : ''
    }</tr></thead>
<tbody>${rows.map(
      (row) => {
        const { attribute, mark } = kind.slug === 'events' ? eventRow(row.starts_at, now()) : { attribute: '', mark: '' };
        return html`<tr${attribute}><td><a href="${consoleUrl(`/content/${kind.slug}/${row.id}`)}">${labelOf(kind, row)}</a>${mark}${
        kind.label === 'id' ? thumbnail(row.image, '') : ''
      }</td>${extra.map(([, value]) => html`<td>${value(row)}</td>`)}${
        kind.picture && kind.label !== 'id' ? html`<td>${thumbnail(row[kind.picture.name], '')}</td>` : ''
      }</tr>`;
      },
    )}</tbody></table>`)}`,
  });
}

function newPage(context: ConsoleContext, call: StaffCall) {
  const { repos, now } = context;
  const { kind } = kindOf(context, call.params.kind);
  const ownerSlug = kind.belongsTo;
  // A kind that belongs to another can be added only once a record of that other kind exists;
  // until then the page leads to the owner's form.
  if (ownerSlug) {
    const owner = CONTENT_KINDS[ownerSlug];
    // Its form would offer an empty, required choice.
    if (owner.table(repos).all(now()).length === 0) {
      return page({
        title: `Add ${withArticle(kind.singular)}`, staff: call.staff, section: `/content/${kind.slug}`,
        body: html`<p>Every ${kind.singular} belongs to ${withArticle(owner.singular)}, and there is none yet.</p>
<p><a class="button" href="${consoleUrl(`/content/${ownerSlug}/new`)}">Add ${withArticle(owner.singular)} first</a></p>`,
      });
    }
  }
  // With no values given, formPage shows each field empty.
  return formPage(context, call, kind, undefined, {}, {}, kind.fields(repos));
}

function editPage(context: ConsoleContext, call: StaffCall) {
  const { kind, row } = rowOf(context, call);
  const specs = kind.fields(context.repos);
  return formPage(context, call, kind, row, formValues(specs, row), {}, specs);
}

/**
 * Only asks: opening this page changes nothing, and the removal itself is a posted form carrying
 * the form token.
 */
function removePage(context: ConsoleContext, call: StaffCall) {
  const { kind, row } = rowOf(context, call);
  // These sentences tell staff what removedWith gathers for the log, so a change to the cascades
  // concerns both.
  const cascade =
    kind.slug === 'categories' ? ' Its sub-categories are removed with it, and its members are no longer listed under it.'
      : kind.slug === 'events' ? ' The members\' answers to it are removed with it.'
        : '';
  return page({
    title: `Remove this ${kind.singular}?`, staff: call.staff, section: `/content/${kind.slug}`,
    body: html`<p>"${labelOf(kind, row)}" will no longer show in the app.${cascade}</p>
${postForm(consoleUrl(`/content/${kind.slug}/${row.id}/remove`), call.staff.formToken, html`<button type="submit" class="danger">Remove it</button>
<a href="${consoleUrl(`/content/${kind.slug}/${row.id}`)}">Keep it</a>`)}`,
  });
}

/**
 * What the database's cascades change with a removed record, for the audit log, and the pictures
 * that go with it: a removed category takes its sub-categories, and members are no longer listed
 * under it; a removed event takes its answers.
 */
function removedWith(
  { repos, queries, now }: ConsoleContext, kind: SluggedKind, row: ContentRow,
): { answers: Changes; entries: Omit<AuditEntry, 'staffId'>[]; pictures: string[] } {
  // One update entry for each member listed under the record. A removed category clears both ids,
  // a removed sub-category only its own: a member with category 3 and sub-category 8 goes to null
  // and null in the first case, to 3 and null in the second.
  const unlisted = (level: 'category' | 'subcategory') =>
    queries.listedUnder(level, row.id).map((m) => ({
      action: 'update', kind: 'member', recordId: m.id,
      changes: differences(m, { fk_category_id: level === 'category' ? null : m.fk_category_id, fk_subcategory_id: null }),
    }));
  const none = { answers: {}, entries: [], pictures: [] };
  if (kind.slug === 'categories') {
    // The sub-categories are read in full while they still exist, for their own entries in the log
    // and for the names of their logos, whose files no database cascade deletes.
    const subcategories = repos.subcategories.content.all(now()).filter((s) => s.category_id === row.id);
    return {
      ...none,
      entries: [...subcategories.map((s) => ({ action: 'remove', kind: 'subcategories', recordId: s.id, changes: removed(s) })), ...unlisted('category')],
      pictures: subcategories.map((s) => String(s.logo ?? '')),
    };
  }
  if (kind.slug === 'subcategories') return { ...none, entries: unlisted('subcategory') };
  if (kind.slug === 'events') {
    // Only the totals are kept, as one change from, say, "12 yes, 5 no" to null, which remove adds
    // to the event's own entry. An event without answers adds nothing.
    const { yes, no } = queries.allAnswers(row.id);
    return yes + no > 0 ? { ...none, answers: { answers: [`${yes} yes, ${no} no`, null] } } : none;
  }
  return none;
}

async function remove(context: ConsoleContext, call: StaffCall) {
  const { repos, photos, record } = context;
  const { kind, table, row } = rowOf(context, call);
  // The order matters: removedWith has to look before table.remove, after which the cascaded rows
  // can no longer be read. One transaction keeps the removal and all its entries together.
  const cascade = repos.db.transaction(() => {
    const found = removedWith(context, kind, row);
    table.remove(row.id);
    const own = { action: 'remove', kind: kind.slug, recordId: row.id, changes: { ...removed(row), ...found.answers } };
    // The record's own entry goes first, then those for what went with it, each under the staff
    // member who removed it.
    for (const entry of [own, ...found.entries]) record({ staffId: call.staff.staffId, ...entry });
    return found;
  })();
  // Waits for the transaction to finish, since a deleted file cannot be rolled back. A record
  // without a picture gives '', so discard has to accept an empty name.
  for (const name of [kind.picture ? String(row[kind.picture.name] ?? '') : '', ...cascade.pictures]) await photos.discard(name);
  return new Redirect(`/content/${kind.slug}?done=removed`);
}

export function contentPages(routes: ConsoleRoutes, context: ConsoleContext) {
  routes.page('/content/:kind', (call) => listPage(context, call));
  routes.page('/content/:kind/new', (call) => newPage(context, call));
  routes.action('/content/:kind/new', (call) => save(context, call, kindOf(context, call.params.kind).kind, undefined));
  routes.page('/content/:kind/:id', (call) => editPage(context, call));
  routes.action('/content/:kind/:id', (call) => {
    // Looked up before save is called, because save takes a missing record to mean a new one: an
    // unknown id must end in a 404, not in an insert.
    const { kind, row } = rowOf(context, call);
    return save(context, call, kind, row);
  });
  routes.page('/content/:kind/:id/remove', (call) => removePage(context, call));
  routes.action('/content/:kind/:id/remove', (call) => remove(context, call));
}
