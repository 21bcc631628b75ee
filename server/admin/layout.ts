import type { StaffSession } from './auth/staff-auth';
import { CONSOLE_PATH, FORM_TOKEN_FIELD } from './auth/staff-auth';
import { CONTENT_KINDS } from './content-kinds';
import { isOver } from '../db/repositories/events';
import { html, type Html, type Part } from './html';

export const consoleUrl = (path: string) => CONSOLE_PATH + path;

/** The hidden field that proves a form came from a page of this console. */
export const formToken = (token: string) => html`<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${token}">`;

/** A form that changes something: posted, with the form token. */
export const postForm = (
  action: string,
  token: string,
  body: Part,
  { multipart = false, className = '' }: { multipart?: boolean; className?: string } = {},
) =>
  html`<form method="post" action="${action}"${multipart ? html` enctype="multipart/form-data"` : ''}${
    className ? html` class="${className}"` : ''
  }>${formToken(token)}${body}</form>`;

const NAV: [string, string][] = [
  ['/members', 'Members'],
  ['/members/import', 'Import'],
  ...Object.entries(CONTENT_KINDS).map(([slug, k]): [string, string] => [`/content/${slug}`, k.title]),
  ['/answers', 'Event answers'],
  ['/inbox', 'Inbox'],
  ['/audit', 'Audit log'],
  ['/backups', 'Backups'],
];

export interface PageOptions {
  title: string;
  body: Part;
  /** Absent on the pages shown before sign-in. */
  staff?: StaffSession;
  /** The console section the page belongs to, marked in the menu. */
  section?: string;
  notice?: string;
}

export function page({ title, body, staff, section, notice }: PageOptions): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · MorvellHub console</title>
<link rel="stylesheet" href="${consoleUrl('/assets/console.css')}">
</head>
<body>
<a class="skip" href="#main">Skip to the page's content</a>
<header class="top">
<p class="brand">MorvellHub console</p>
${staff
  ? html`<nav aria-label="Console"><ul>${NAV.map(
      ([path, label]) =>
        html`<li><a href="${consoleUrl(path)}"${section === path ? html` aria-current="page"` : ''}>${label}</a></li>`,
    )}</ul></nav>
<div class="who"><span>${staff.email}</span>${postForm(consoleUrl('/sign-out'), staff.formToken, html`<button type="submit" class="link">Sign out</button>`)}</div>`
  : ''}
</header>
<main id="main">
<h1>${title}</h1>
${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
${body}
</main>
</body>
</html>
`.text;
}

/** Page links for a long table: ?page=N kept with the other query values. */
export function pager(path: string, pageNo: number, pages: number, query: Record<string, string> = {}): Html | '' {
  if (pages <= 1) return '';
  const link = (n: number) => `${consoleUrl(path)}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`;
  return html`<nav class="pager" aria-label="Pages">
${pageNo > 1 ? html`<a href="${link(pageNo - 1)}" rel="prev">Previous page</a>` : ''}
<span>Page ${pageNo} of ${pages}</span>
${pageNo < pages ? html`<a href="${link(pageNo + 1)}" rel="next">Next page</a>` : ''}
</nav>`;
}

/** The page number asked for, within 1..pages. */
export const pageNumber = (raw: string | undefined, pages: number) =>
  Math.min(Math.max(1, Number.parseInt(raw ?? '1', 10) || 1), Math.max(1, pages));

export const fullName = (m: { first_name: string; middle_name: string; last_name: string }) =>
  [m.first_name, m.middle_name, m.last_name].filter((p) => p !== '').join(' ');

export const when = (at: number) => new Date(at).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });

/** The notice a page's "done" query names, after a change: only one of its own (never an inherited property's). */
export const noticeOf = (notices: Record<string, string>, done: string | undefined) =>
  done !== undefined && Object.hasOwn(notices, done) ? notices[done] : undefined;

/** A list's row of an event that is over: greyed, and saying so in words. */
export const eventRow = (startsAt: unknown, now: number) =>
  isOver(Number(startsAt), now) ? { attribute: html` class="past"`, mark: html` <span class="tag">Over</span>` } : { attribute: '', mark: '' };

/** A table in a box of its own that scrolls sideways, so that a wide table never widens the page on a phone. */
export const tableBox = (label: string, table: Html) =>
  html`<div class="table-box" role="region" aria-label="${label}" tabindex="0">${table}</div>`;
