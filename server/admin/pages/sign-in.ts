/*
 * Lets staff into and out of the console: the sign-in form, the sign-out action, and the page
 * where the holder of a link sets a password. Pages shown before sign-in take their form token
 * from auth.formTokenBeforeSignIn, since there is no staff session yet to supply one. Signing in
 * and setting a password both end by starting a session and redirecting to the members list. The
 * link is looked up when its page opens, when the form is sent, and once more after hashing.
 */
import { clientNetworkOf } from '../../http/client-network';
import { Refusal } from '../../http/envelope';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, hashPassword } from '../auth/passwords';
import type { ConsoleContext } from '../context';
import { errorSummary, fieldControl, type Errors, type FieldSpec } from '../forms';
import { html } from '../html';
import { consoleUrl, noticeOf, page, postForm } from '../layout';
import { Redirect, withStatus, type ConsoleRoutes } from '../route';

/**
 * Keyed by the "done" parameter of the sign-in address; signing out redirects with "signed-out".
 */
const NOTICES: Record<string, string> = {
  'signed-out': 'You are signed out.',
  ended: 'Your session has ended: please sign in again.',
  'not-saved': 'Your session had ended, so the change you sent was not saved: please sign in and make it again.',
};

/**
 * signInPage picks these by position, the e-mail first and the password second, so their order
 * matters.
 */
const SIGN_IN: FieldSpec[] = [
  { name: 'email', label: 'E-mail address', kind: 'email', required: true, autocomplete: 'username' },
  { name: 'password', label: 'Password', kind: 'password', required: true, autocomplete: 'current-password' },
];

const NEW_PASSWORD: FieldSpec[] = [
  {
    name: 'password', label: 'New password', kind: 'password', required: true, autocomplete: 'new-password',
    hint: `At least ${MIN_PASSWORD_LENGTH} characters. A few unrelated words make a good one.`,
  },
  { name: 'confirm', label: 'Repeat the password', kind: 'password', required: true, autocomplete: 'new-password' },
];

const NO_LINK = html`<p>This link has been used or is more than a day old. Ask for a new one on the service's
computer with <code>npm run admin -- add &lt;e-mail&gt;</code>.</p>`;

export function signInPages(routes: ConsoleRoutes, { auth, staff, record, now, repos: { db } }: ConsoleContext) {
  // Field errors stand beside their fields, while "general" holds a message about the attempt as a
  // whole. The e-mail is filled in again after a failure; the password is always left empty.
  const signInPage = (token: string, email: string, errors: Errors, general?: string, notice?: string) =>
    page({
      title: 'Sign in',
      notice,
      body: postForm(consoleUrl('/sign-in'), token, [
        errorSummary(SIGN_IN, errors, general),
        fieldControl(SIGN_IN[0], email, errors.email),
        fieldControl(SIGN_IN[1], '', errors.password),
        html`<button type="submit">Sign in</button>`,
      ]),
    });

  routes.publicPage('/', ({ request, reply }) =>
    new Redirect(auth.current(request, reply) ? '/members' : '/sign-in'),
  );

  // Someone already signed in is sent on to the members list and gets no second form.
  routes.publicPage('/sign-in', ({ request, reply, query }) => {
    if (auth.current(request, reply)) return new Redirect('/members');
    const notice = noticeOf(NOTICES, query.done);
    return signInPage(auth.formTokenBeforeSignIn(request, reply), '', {}, undefined, notice);
  });

  routes.publicAction('/sign-in', async ({ request, reply, fields }) => {
    const email = (fields.get('email') ?? '').trim().slice(0, 320);
    // The password is cut but not trimmed, so spaces at its ends count. The password page refuses
    // anything longer than the same limit, so the cut takes nothing from a password set there.
    const password = (fields.get('password') ?? '').slice(0, MAX_PASSWORD_LENGTH);
    const errors: Errors = {};
    if (email === '') errors.email = 'Enter your e-mail address.';
    if (password === '') errors.password = 'Enter your password.';
    // Taken before the checks because both failure answers, for empty fields and for a refused
    // sign-in, draw the form again and need it.
    const token = auth.formTokenBeforeSignIn(request, reply);
    if (Object.keys(errors).length > 0) return withStatus(reply, 400, signInPage(token, email, errors));
    const network = clientNetworkOf(request);
    let staffId: number;
    try {
      staffId = await auth.signIn(email, password, network);
    } catch (error) {
      // Only a refusal becomes a message on the form, with its own status; other errors are passed
      // on.
      if (!(error instanceof Refusal)) throw error;
      // Only the failures the limits count: those beyond them could fill the log. The e-mail
      // typed is not kept when no account has it, as it may well be a password.
      if (error.httpStatus === 401) {
        record({ network, action: 'failed sign-in', kind: 'staff', recordId: staff.byEmail(email)?.id ?? null, changes: {} });
      }
      return withStatus(reply, error.httpStatus, signInPage(token, email, {}, error.message));
    }
    // The session and its audit entry are written together, so a failure to record also undoes
    // what was stored for the session.
    db.transaction(() => {
      auth.start(request, reply, staffId);
      record({ staffId, network, action: 'sign in', kind: 'staff', recordId: staffId, changes: {} });
    })();
    return new Redirect('/members');
  });

  routes.action('/sign-out', ({ request, reply, staff: { staffId } }) => {
    db.transaction(() => {
      auth.end(request, reply);
      record({ staffId, action: 'sign out', kind: 'staff', recordId: staffId, changes: {} });
    })();
    return new Redirect('/sign-in?done=signed-out');
  });

  // The link travels in a hidden field because the sent form is read from its fields, not from the
  // address. The username input has no name, so browsers do not send it. Both passwords must be
  // typed again after an error.
  const passwordPage = (formToken: string, link: string, staffId: number, errors: Errors) =>
    page({
      title: 'Set your password',
      body: postForm(consoleUrl('/password'), formToken, [
        errorSummary(NEW_PASSWORD, errors),
        html`<input type="hidden" name="link" value="${link}">`,
        // Tells password managers which account the new password belongs to.
        html`<input type="hidden" autocomplete="username" value="${staff.byId(staffId)?.email ?? ''}">`,
        NEW_PASSWORD.map((spec) => fieldControl(spec, '', errors[spec.name])),
        html`<button type="submit">Set the password and sign in</button>`,
      ]),
    });

  // A link without an owner, including a missing one, gets a 404 page that tells how to ask for a
  // new link.
  routes.publicPage('/password', ({ request, reply, query }) => {
    const link = query.link ?? '';
    const owner = auth.linkOwner(link);
    if (!owner) return withStatus(reply, 404, page({ title: 'This link cannot be used', body: NO_LINK }));
    return passwordPage(auth.formTokenBeforeSignIn(request, reply), link, owner, {});
  });

  routes.publicAction('/password', async ({ request, reply, fields }) => {
    const link = fields.get('link') ?? '';
    const owner = auth.linkOwner(link);
    if (!owner) return withStatus(reply, 404, page({ title: 'This link cannot be used', body: NO_LINK }));
    const password = fields.get('password') ?? '';
    const errors: Errors = {};
    // Only the first failing check is reported, so the repeat is compared once the length is
    // right. The length counts UTF-16 units: an emoji outside the basic plane counts as two. A
    // password that is too long is refused, not cut, so nobody ends up with a password other than
    // the one typed.
    if (password.length < MIN_PASSWORD_LENGTH) errors.password = `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
    else if (password.length > MAX_PASSWORD_LENGTH) errors.password = `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`;
    else if (fields.get('confirm') !== password) errors.confirm = 'The two passwords are not the same.';
    if (Object.keys(errors).length > 0) {
      return withStatus(reply, 400, passwordPage(auth.formTokenBeforeSignIn(request, reply), link, owner, errors));
    }
    const hash = await hashPassword(password);
    // Checked again: the link may have been used while the password was hashed.
    if (auth.linkOwner(link) !== owner) return withStatus(reply, 404, page({ title: 'This link cannot be used', body: NO_LINK }));
    // Nothing is awaited between the second look at the link and this call, so no other request in
    // this process can run in between. An await added here would open that gap again.
    staff.setPassword(owner, hash, now());
    record({ staffId: owner, action: 'set password', kind: 'staff', recordId: owner, changes: {} });
    auth.start(request, reply, owner);
    // The "password" notice is worded among those of the members pages, where this redirect leads.
    return new Redirect('/members?done=password');
  });
}
