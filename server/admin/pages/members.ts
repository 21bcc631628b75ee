/*
 * Serves the console's member pages: a searchable, paged list, one form for adding and editing,
 * and the photo and status actions. The same field specs draw the form and read it back, so a
 * field's name ties together its spec, its sent value and its error. Handlers for an existing
 * member load the row first and refuse with a 404 if there is none; what was sent is checked
 * before anything is written. Writes run in a transaction together with their audit entry, so
 * neither is kept without the other. A finished change answers with a redirect whose "done"
 * parameter picks the notice on the next page.
 */
import { PROFILE_TEXT_FIELDS, type MemberRow, type Profile } from '../../db/repositories/members';
import { Refusal } from '../../http/envelope';
import { MEDIA_PREFIX } from '../../http/picture-url';
import { storeWithPicture } from '../../media/picture-update';
import { prefixQuery } from '../../search/prefix-query';
import type { ConsoleContext } from '../context';
import { errorSummary, fieldControl, formValues, hasErrors, readForm, type Errors, type FieldSpec, type Values } from '../forms';
import { html } from '../html';
import { consoleUrl, fullName, noticeOf, page, pageNumber, pager, postForm, tableBox } from '../layout';
import { differences, created } from '../../db/repositories/audit';
import { idIn, Redirect, withStatus, type ConsoleRoutes, type StaffCall } from '../route';
import { COMMITTEE_ROLE, GENDERS, MEMBER_SECTIONS, memberField, PRIVACY_FIELDS } from '../member-fields';
import { asColumns, privacyOf, type PrivacyColumns } from '../../privacy/visibility';
import { historyOf } from './audit';
import { backupWarning } from './backups';
import { findMembers, MATCHES_LISTED } from '../member-finder';

/**
 * Sets the number of pages, the offset and the number of lines read in listPage, so all three
 * change together.
 */
const PAGE_SIZE = 50;

/**
 * Keyed by the "done" parameter of the redirects: a key renamed here must be renamed in the
 * redirect that sends it. "password" is sent by the password page after a first sign-in with the
 * new password.
 */
const NOTICES: Record<string, string> = {
  added: 'The member was added.',
  saved: 'The changes were saved.',
  photo: 'The photo was changed.',
  'photo-removed': 'The photo was removed.',
  deactivated: 'The member was deactivated: they can no longer sign in and are no longer listed in the app.',
  reactivated: 'The member was reactivated.',
  password: 'Your password is set and you are signed in.',
};

/** The member a console address names, or a refusal. */
function memberOf({ repos }: ConsoleContext, raw: string): MemberRow {
  // Text that gives no id and an id without a member end in the same 404, so callers can use the
  // returned row without a null check.
  const id = idIn(raw);
  const member = id === null ? undefined : repos.members.byId(id);
  if (!member) throw new Refusal(404, 'There is no such member.');
  return member;
}

/** The category and sub-category choice: "c<id>" for a category alone, "s<id>" for a sub-category. */
const businessField = ({ repos }: ConsoleContext): FieldSpec => ({
  name: 'business', label: 'Business directory listing', kind: 'choice',
  hint: 'Where the member\'s business is listed in the app\'s business directory.',
  choices: repos.categories.all().flatMap((c) => [
    [`c${c.id}`, c.category] as const,
    ...repos.subcategories.ofCategory(c.id).map((s) => [`s${s.id}`, `${c.category}: ${s.name}`] as const),
  ]),
});
/**
 * The reverse of fkOf, giving the choice to preselect. The sub-category is tested first because
 * fkOf stores its category beside it: a member with category 3 and sub-category 7 must come back
 * as "s7", not "c3". With neither, the result is the empty choice.
 */
const businessOf = (m: Pick<Profile, 'fk_category_id' | 'fk_subcategory_id'>) =>
  m.fk_subcategory_id !== null ? `s${m.fk_subcategory_id}` : m.fk_category_id !== null ? `c${m.fk_category_id}` : '';
/**
 * Turns the choice back into the two columns and always returns both, so that changing the listing
 * also clears the old one. "c3" gives category 3 and a null sub-category; the empty choice gives
 * null twice.
 */
const fkOf = ({ repos }: ConsoleContext, choice: string): Pick<Profile, 'fk_category_id' | 'fk_subcategory_id'> => {
  if (choice.startsWith('s')) {
    // The category is read from the sub-category's own row, so the two columns agree: "s7" under
    // category 3 stores 3 and 7. If the sub-category no longer exists, both become null.
    const sub = repos.subcategories.byId(Number(choice.slice(1)));
    return { fk_category_id: sub?.category_id ?? null, fk_subcategory_id: sub?.id ?? null };
  }
  return { fk_category_id: choice ? Number(choice.slice(1)) : null, fk_subcategory_id: null };
};

/**
 * Builds the full list of fields for one form. A gender outside GENDERS is added to the choices,
 * so a member stored with such a value can be shown and saved without losing it; the Set keeps a
 * gender that is already listed from appearing twice. An empty gender adds nothing.
 */
const specsFor = (context: ConsoleContext, gender: string): FieldSpec[] => [
  ...PROFILE_TEXT_FIELDS.map((name) =>
    name === 'gender'
      ? {
          ...memberField(name), kind: 'choice' as const,
          choices: [...new Set([...GENDERS, ...(gender ? [gender] : [])])].map((g) => [g, g] as const),
        }
      : memberField(name),
  ),
  COMMITTEE_ROLE,
  businessField(context),
  ...PRIVACY_FIELDS,
];

/**
 * Draws the form section by section in the order of MEMBER_SECTIONS, not in the order of the
 * specs. A field must therefore be named in a section to appear at all, while its spec alone is
 * enough for readMember to read it. Missing values are drawn as empty text.
 */
const memberForm = (action: string, token: string, specs: FieldSpec[], values: Values, errors: Errors, submit: string) => {
  // A section name without a spec yields no field instead of an undefined one, because flatMap
  // drops the empty match.
  const inSection = (names: readonly string[]) => names.flatMap((n) => specs.filter((s) => s.name === n));
  return postForm(action, token, [
    errorSummary(specs, errors),
    MEMBER_SECTIONS.map(
      ([title, names]) =>
        html`<fieldset><legend>${title}</legend>${inSection(names).map((s) => fieldControl(s, values[s.name] ?? '', errors[s.name]))}</fieldset>`,
    ),
    html`<button type="submit">${submit}</button>`,
  ], { className: 'record-form' });
};

/** The checked profile from a sent form, or the form's errors. */
function readMember(context: ConsoleContext, call: StaffCall, memberId: number | null) {
  const specs = specsFor(context, call.fields.get('gender') ?? '');
  const { repos } = context;
  // "values" goes back into the form when it is shown again, while "stored" is what the profile,
  // role and privacy are built from. The profile is built even when there are errors, so callers
  // must test hasErrors before they write it.
  const { values, stored, errors } = readForm(specs, call.fields);
  // A mobile number may belong to one member only. When adding, memberId is null, so any holder is
  // a conflict; when editing, the member's own row is let through, so an unchanged number can be
  // saved again. An empty number is not looked up.
  const holder = stored.mobile ? repos.members.byMobile(String(stored.mobile)) : undefined;
  if (holder && holder.id !== memberId) {
    errors.mobile = `This mobile number belongs to ${fullName(holder)} already.`;
  }
  // Takes out the fields that are not plain profile text: the role is stored through the committee
  // repository, the listing becomes two foreign keys, and the privacy choices are converted on
  // their own. What stays in "details" goes into the profile as it is, so a new field of another
  // sort must be taken out here too.
  const { committee_role: role, business, privacy_mobile, privacy_email, privacy_address, privacy_dates, ...details } = stored;
  const profile = { ...(details as Record<string, string>), ...fkOf(context, String(business ?? '')) } as Profile;
  const privacy = privacyOf({ privacy_mobile, privacy_email, privacy_address, privacy_dates } as PrivacyColumns);
  return { specs, values, errors, profile, role: String(role ?? ''), privacy };
}

function listPage(context: ConsoleContext, { staff, query }: StaffCall) {
  // Caps the text that is searched for and echoed in the page at 200 characters.
  const search = (query.q ?? '').slice(0, 200);
  const match = prefixQuery(search);
  // Only a search made wholly of digits also counts as a number: "98250" does, while "98 250" and
  // "+98250" give null. It stays text, which keeps leading zeros.
  const number = /^\d+$/.test(search.trim()) ? search.trim() : null;
  // The total comes first and the lines through a function, because the page number is settled
  // only once the number of pages is known. With 120 matches there are 3 pages, and page 3 reads
  // from offset 100.
  const { total, more, page: linesFrom } = findMembers(context, match, number);
  const pages = Math.ceil(total / PAGE_SIZE);
  const pageNo = pageNumber(query.page, pages);
  const lines = linesFrom((pageNo - 1) * PAGE_SIZE, PAGE_SIZE);
  // The import's notice is worded here because it holds a count: 1 gives "1 member was imported.",
  // and a count that is not a number shows as 0. A null match is worded as the whole list. When
  // "more" is set the total is not shown, only that the limit was passed.
  return page({
    title: 'Members', staff, section: '/members',
    notice: query.done === 'imported' ? `${Number(query.count) || 0} ${query.count === '1' ? 'member was' : 'members were'} imported.` : noticeOf(NOTICES, query.done),
    body: html`${backupWarning(context)}<p class="actions"><a class="button" href="${consoleUrl('/members/new')}">Add a member</a>
<a href="${consoleUrl('/members/import')}">Import members from a CSV file</a>
<a href="${consoleUrl('/members/export.csv')}" download>Export the directory as CSV</a>
<a href="${consoleUrl('/members/export.vcf')}" download>Export the directory as contact cards (vCard), holding only what a committee member may see</a></p>
<form method="get" action="${consoleUrl('/members')}" role="search" class="search">
<label for="q">Search by name, mobile, company or town</label>
<input type="search" id="q" name="q" value="${search}">
<button type="submit">Search</button>
</form>
<p>${match === null ? `${total} ${total === 1 ? 'member' : 'members'}`
  : more ? `More than ${MATCHES_LISTED} members match "${search}": the first ${MATCHES_LISTED} by name are listed. Add words to find fewer.`
  : `${total} ${total === 1 ? 'member matches' : 'members match'} "${search}"`}</p>
${lines.length === 0
? html`<p>${match === null ? 'No members yet: add them one by one or import a CSV file.' : 'Try fewer or shorter words.'}</p>`
: tableBox('Members', html`<table>
<caption class="visually-hidden">Members, by name</caption>
<thead><tr><th scope="col">Name</th><th scope="col">Mobile</th><th scope="col">City</th><th scope="col">Committee</th><th scope="col">Status</th></tr></thead>
<tbody>${lines.map(
      (m) => html`<tr${m.active ? '' : html` class="inactive"`}><td><a href="${consoleUrl(`/members/${m.id}`)}">${fullName(m) || '(no name)'}</a></td>
<td>${m.mobile}</td><td>${m.residence_city}</td><td>${m.committee_role ?? ''}</td><td>${m.active ? 'Active' : 'Deactivated'}</td></tr>`,
    )}</tbody>
</table>`)}
${pager('/members', pageNo, pages, search ? { q: search } : {})}`,
  });
}

const newPage = (context: ConsoleContext, { staff }: StaffCall) =>
  page({
    title: 'Add a member', staff, section: '/members',
    body: memberForm(consoleUrl('/members/new'), staff.formToken, specsFor(context, ''), {}, {}, 'Add the member'),
  });

/**
 * Handles the sent form. With errors the same form comes back with status 400 and the text as
 * typed, and nothing is written.
 */
function add(context: ConsoleContext, call: StaffCall) {
  const { repos, record } = context;
  const { specs, values, errors, profile, role, privacy } = readMember(context, call, null);
  if (hasErrors(errors)) {
    return withStatus(call.reply, 400, page({
      title: 'Add a member', staff: call.staff, section: '/members',
      body: memberForm(consoleUrl('/members/new'), call.staff.formToken, specs, values, errors, 'Add the member'),
    }));
  }
  // The last three columns have no field in this form and start empty. They are left out of the
  // audit entry, which is built from the profile, role and privacy instead.
  const newMember = { ...profile, ...asColumns(privacy), belongs_to: '', user_pic: '', logo: '' };
  // The member is inserted first because the role and the audit entry need the new id, which the
  // transaction hands out as its result.
  const memberId = repos.db.transaction(() => {
    const inserted = repos.members.insert(newMember);
    repos.committee.setRole(inserted, role);
    record({ staffId: call.staff.staffId, action: 'create', kind: 'member', recordId: inserted, changes: created({ ...profile, committee_role: role, ...asColumns(privacy) }) });
    return inserted;
  })();
  // Redirecting after the write means that reloading the next page does not send the form again.
  return new Redirect(`/members/${memberId}?done=added`);
}

/**
 * The values are passed apart from the member so that a refused save can show what was typed,
 * while the title, photo and status still come from the stored row. The photo and status have
 * forms of their own, so sending one of them does not save edits made in the main form.
 */
function editPage(
  context: ConsoleContext, call: StaffCall, member: MemberRow, values: Values, errors: Errors, specs: FieldSpec[], photoError?: string,
) {
  const token = call.staff.formToken;
  const photo: FieldSpec = { name: 'user_pic', label: 'New photo', kind: 'picture', hint: 'A JPEG, PNG or WebP picture of at most 8 MB.' };
  return page({
    title: fullName(member) || 'Member', staff: call.staff, section: '/members', notice: noticeOf(NOTICES, call.query.done),
    body: html`${member.active ? '' : html`<p class="warning">This member is deactivated: they cannot sign in and are not listed in the app.</p>`}
${memberForm(consoleUrl(`/members/${member.id}`), token, specs, values, errors, 'Save the changes')}
<section aria-labelledby="photo-title"><h2 id="photo-title">Photo</h2>
${member.user_pic ? html`<img class="photo" src="${MEDIA_PREFIX + member.user_pic}" alt="Photo of ${fullName(member)}">` : html`<p>No photo yet.</p>`}
${postForm(consoleUrl(`/members/${member.id}/photo`), token, [fieldControl(photo, '', photoError), html`<button type="submit">Upload the photo</button>`], { multipart: true })}
${member.user_pic ? postForm(consoleUrl(`/members/${member.id}/photo/remove`), token, html`<button type="submit" class="danger">Remove the photo</button>`) : ''}
</section>
<section aria-labelledby="status-title"><h2 id="status-title">Status</h2>
${member.active
? postForm(consoleUrl(`/members/${member.id}/deactivate`), token, html`<p>A deactivated member cannot sign in and leaves the directory, the committee and the celebrations; their records are kept.</p><button type="submit" class="danger">Deactivate this member</button>`)
: postForm(consoleUrl(`/members/${member.id}/reactivate`), token, html`<button type="submit">Reactivate this member</button>`)}
</section>
${historyOf(context, 'member', member.id)}`,
  });
}

/**
 * The role and the listing are not read from the row like the other fields, so they are set after
 * the spread, where they win over anything formValues gives under those names.
 */
const storedValues = (context: ConsoleContext, member: MemberRow) => ({
  ...formValues(specsFor(context, member.gender), member),
  committee_role: context.repos.committee.roleOf(member.id),
  business: businessOf(member),
});

/** The member's page as stored, with a refusal of the photo if there is one. */
const storedPage = (context: ConsoleContext, call: StaffCall, member: MemberRow, photoError?: string) =>
  editPage(context, call, member, storedValues(context, member), {}, specsFor(context, member.gender), photoError);

/**
 * Saves the whole form, not just the edited fields. The audit entry is skipped when nothing
 * differs, though the member still gets the "saved" notice.
 */
function saveMember(context: ConsoleContext, call: StaffCall) {
  const { repos, record } = context;
  const member = memberOf(context, call.params.id);
  const { specs, values, errors, profile, role, privacy } = readMember(context, call, member.id);
  if (hasErrors(errors)) return withStatus(call.reply, 400, editPage(context, call, member, values, errors, specs));
  repos.db.transaction(() => {
    // The old role has to be read before setRole replaces it, or the comparison below would find
    // no change of role.
    const before = { ...member, committee_role: repos.committee.roleOf(member.id) };
    repos.members.update(member.id, profile);
    repos.committee.setRole(member.id, role);
    repos.members.setPrivacy(member.id, privacy);
    const changes = differences(before, { ...profile, committee_role: role, ...asColumns(privacy) });
    if (Object.keys(changes).length > 0) {
      record({ staffId: call.staff.staffId, action: 'update', kind: 'member', recordId: member.id, changes });
    }
  })();
  return new Redirect(`/members/${member.id}?done=saved`);
}

/**
 * Stores an uploaded photo. A missing file or a refused picture shows the stored page again with
 * the message at the photo field.
 */
async function savePhoto(context: ConsoleContext, call: StaffCall) {
  const { repos, photos, record } = context;
  const member = memberOf(context, call.params.id);
  if (!call.file) return withStatus(call.reply, 400, storedPage(context, call, member, 'Choose a picture to upload.'));
  try {
    let former = member.user_pic;
    // Reads the picture again when storeWithPicture asks for it, since another request may have
    // changed it during the upload. Assigning "former" as well makes the audit entry name the
    // picture that was really replaced.
    const readFormer = () => (former = repos.members.byId(member.id)?.user_pic ?? '');
    await storeWithPicture(photos, call.file, readFormer, (picture) => {
      // A file was sent, so there is a new picture.
      const stored = picture ?? '';
      repos.db.transaction(() => {
        repos.members.setPicture(member.id, stored);
        record({ staffId: call.staff.staffId, action: 'update', kind: 'member', recordId: member.id, changes: { user_pic: [former, picture] } });
      })();
    });
  } catch (error) {
    // Refusals below 500 concern the sent picture and are shown to staff; server failures and
    // unexpected errors are passed on.
    if (!(error instanceof Refusal) || error.httpStatus >= 500) throw error;
    return withStatus(call.reply, error.httpStatus, storedPage(context, call, member, error.message));
  }
  return new Redirect(`/members/${member.id}?done=photo`);
}

// A photo a member should not have shown (their own upload from the app) goes without a replacement.
async function removePhoto(context: ConsoleContext, call: StaffCall) {
  const { repos, photos, record } = context;
  const member = memberOf(context, call.params.id);
  // Without a photo there is nothing to write or record, so sending the form twice leaves one
  // audit entry.
  if (member.user_pic) {
    repos.db.transaction(() => {
      repos.members.setPicture(member.id, '');
      record({ staffId: call.staff.staffId, action: 'update', kind: 'member', recordId: member.id, changes: { user_pic: [member.user_pic, ''] } });
    })();
    // The file goes only after the transaction has committed. If the transaction fails, the row
    // still names a file that exists.
    await photos.discard(member.user_pic);
  }
  return new Redirect(`/members/${member.id}?done=photo-removed`);
}

function setActive(context: ConsoleContext, call: StaffCall, action: 'deactivate' | 'reactivate', active: boolean) {
  const { repos, record } = context;
  const member = memberOf(context, call.params.id);
  // Writes only on a real change, so a repeated click adds no second audit entry. The stored flag
  // is turned into a boolean first because it is compared with one.
  if (Boolean(member.active) !== active) {
    repos.db.transaction(() => {
      repos.members.setActive(member.id, active);
      // Signed out at once, not only at their next sign-in.
      if (!active) repos.sessions.removeOf(member.id);
      record({ staffId: call.staff.staffId, action, kind: 'member', recordId: member.id, changes: { active: [!active, active] } });
    })();
  }
  // The "d" completes the notice's key: "deactivate" becomes "deactivated".
  return new Redirect(`/members/${member.id}?done=${action}d`);
}

export function memberPages(routes: ConsoleRoutes, context: ConsoleContext) {
  routes.page('/members', (call) => listPage(context, call));
  routes.page('/members/new', (call) => newPage(context, call));
  routes.action('/members/new', (call) => add(context, call));
  routes.page('/members/:id', (call) => storedPage(context, call, memberOf(context, call.params.id)));
  routes.action('/members/:id', (call) => saveMember(context, call));
  routes.action('/members/:id/photo', (call) => savePhoto(context, call));
  routes.action('/members/:id/photo/remove', (call) => removePhoto(context, call));
  // "as const" keeps each action's literal type, which setActive requires, and pairs it with the
  // state it leads to.
  for (const [action, active] of [['deactivate', false], ['reactivate', true]] as const) {
    routes.action(`/members/:id/${action}`, (call) => setActive(context, call, action, active));
  }
}
