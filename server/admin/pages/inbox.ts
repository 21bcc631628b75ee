/*
 * Shows staff the suggestions and wishes members sent, 50 to a page. The query string picks the
 * list and the page; the total is fetched first, because the page number has to be settled before
 * its lines can be read.
 */
import type { ConsoleContext } from '../context';
import { html } from '../html';
import { fullName, page, pageNumber, pager, when } from '../layout';
import type { InboxLine } from '../repositories/console-queries';
import type { ConsoleRoutes } from '../route';

const PAGE_SIZE = 50;

export function inboxPages(routes: ConsoleRoutes, { queries }: ConsoleContext) {
  // Wishes also name their recipients; suggestions have none to show.
  const list = (lines: InboxLine[], wishes: boolean) =>
    lines.length === 0
      ? html`<p>Nothing yet.</p>`
      : html`<ol class="inbox">${lines.map(
          (line) => html`<li><p class="from"><strong>${fullName(line)}</strong>, <a href="tel:${line.mobile}">${line.mobile}</a>,
<time>${when(line.sent_at)}</time>${wishes ? html`, to ${line.recipients ?? ''}` : ''}</p>
<p class="message">${line.message}</p></li>`,
        )}</ol>`;

  routes.page('/inbox', ({ staff, query }) => {
    const showWishes = query.show === 'wishes';
    // Asks for zero lines, as only the total is needed here.
    const total = showWishes ? queries.wishes(0, 0).total : queries.suggestions(0, 0).total;
    const pages = Math.ceil(total / PAGE_SIZE);
    const pageNo = pageNumber(query.page, pages);
    // Pages count from 1: page 3 skips 100 lines and shows the 101st to the 150th.
    const offset = (pageNo - 1) * PAGE_SIZE;
    const { lines } = showWishes ? queries.wishes(offset, PAGE_SIZE) : queries.suggestions(offset, PAGE_SIZE);
    return page({
      title: 'Inbox', staff, section: '/inbox',
      body: html`<nav aria-label="Inbox" class="tabs"><ul>
<li><a href="?show=suggestions"${showWishes ? '' : html` aria-current="page"`}>Suggestions</a></li>
<li><a href="?show=wishes"${showWishes ? html` aria-current="page"` : ''}>Wishes</a></li></ul></nav>
<h2>${showWishes ? 'Wishes members sent' : 'Suggestions'}, newest first</h2>
${list(lines, showWishes)}
${pager('/inbox', pageNo, pages, { show: showWishes ? 'wishes' : 'suggestions' })}`,
    });
  });
}
