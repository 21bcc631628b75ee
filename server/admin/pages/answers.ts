/*
 * Shows staff the answers to events: a list with counts for each event, a page for one event with
 * who answered what, and the same answers as a CSV download. The pages take their numbers from
 * countsOf, so the list and an event's own page count alike. The two routes for one event first
 * pass the raw id through eventOf, which ends the request with a 404 before any answers are read.
 * Only the export writes to the audit log.
 */
import { Refusal } from '../../http/envelope';
import type { ConsoleContext } from '../context';
import { html } from '../html';
import { consoleUrl, eventRow, fullName, page, tableBox, when } from '../layout';
import { Download, idIn, type ConsoleRoutes } from '../route';
import { csvText } from '../members-csv';

export function answerPages(routes: ConsoleRoutes, context: ConsoleContext) {
  const { queries, repos, record, now } = context;
  const events = repos.events.content;

  // A malformed id and a well-formed id without an event end in the same 404, so callers always
  // get a real event back and need no check of their own.
  const eventOf = (raw: string) => {
    const id = idIn(raw);
    const event = id === null ? undefined : events.byId(id);
    if (!event) throw new Refusal(404, 'There is no such event.');
    return event;
  };

  /** "yes", "no" and no answer, among the members the app lists. */
  const countsOf = (eventId: number) => {
    // Any status other than "yes" falls under no, so the two always add up to the number of
    // answers. With 50 members in the directory and 12 answers, 9 of them "yes", this gives yes 9,
    // no 3 and none 38.
    const answers = queries.answers(eventId);
    const yes = answers.filter((a) => a.status === 'yes').length;
    const no = answers.length - yes;
    return { answers, yes, no, none: repos.members.directorySize() - answers.length };
  };

  routes.page('/answers', ({ staff }) => {
    const listed = events.all(now());
    return page({
      title: 'Event answers', staff, section: '/answers',
      body: listed.length === 0
        ? html`<p>No events yet. The answers to an event show here once it is <a href="${consoleUrl('/content/events/new')}">added</a>.</p>`
        : tableBox('Events', html`<table><thead><tr><th scope="col">Event</th><th scope="col">Date</th><th scope="col">Yes</th><th scope="col">No</th><th scope="col">No answer</th></tr></thead>
<tbody>${listed.map((event) => {
        const { yes, no, none } = countsOf(event.id);
        const { attribute, mark } = eventRow(event.starts_at, now());
        return html`<tr${attribute}><td><a href="${consoleUrl(`/answers/${event.id}`)}">${event.event_name}</a>${mark}</td><td>${event.event_date} ${event.event_time}</td>
<td>${yes}</td><td>${no}</td><td>${none}</td></tr>`;
      })}</tbody></table>`),
    });
  });

  // The counts and the table below come from one countsOf call, so they describe the same set of
  // answers.
  routes.page('/answers/:id', ({ staff, params }) => {
    const event = eventOf(params.id);
    const { answers, yes, no, none } = countsOf(event.id);
    return page({
      title: `Answers: ${event.event_name}`, staff, section: '/answers',
      body: html`<p>${event.event_date} ${event.event_time}, ${event.event_place}</p>
<dl class="counts"><div><dt>Yes</dt><dd id="count-yes">${yes}</dd></div><div><dt>No</dt><dd id="count-no">${no}</dd></div><div><dt>No answer</dt><dd id="count-none">${none}</dd></div></dl>
<p><a href="${consoleUrl(`/answers/${event.id}/answers.csv`)}" download>Export the answers as CSV</a></p>
${answers.length === 0
  ? html`<p>Nobody has answered yet.</p>`
  : tableBox('Who answered what', html`<table><caption>Who answered what</caption><thead><tr><th scope="col">Member</th><th scope="col">Mobile</th><th scope="col">Answer</th><th scope="col">Answered</th></tr></thead>
<tbody>${answers.map((a) => html`<tr><td><a href="${consoleUrl(`/members/${a.id}`)}">${fullName(a)}</a></td><td>${a.mobile}</td><td>${a.status}</td><td>${when(a.answered_at)}</td></tr>`)}</tbody></table>`)}`,
    });
  });

  routes.page('/answers/:id/answers.csv', ({ params, staff }) => {
    const event = eventOf(params.id);
    // Recorded after the event is found, so a request for an unknown event leaves no entry, and
    // before the rows are built. An export alters nothing, hence the empty changes.
    record({ staffId: staff.staffId, action: 'export answers', kind: 'events', recordId: event.id, changes: {} });
    // The order of the cells must match the header names passed to csvText below. The time is
    // written as ISO 8601 in UTC, unlike the page, which formats it with when().
    const rows = countsOf(event.id).answers.map((a) => [fullName(a), a.mobile, a.status, new Date(a.answered_at).toISOString()]);
    return new Download(`event-${event.id}-answers.csv`, 'text/csv; charset=utf-8', csvText(['name', 'mobile', 'answer', 'answered_at'], rows));
  });
}
