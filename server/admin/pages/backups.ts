/*
 * Shows staff the state of the backups, lets them start one, and supplies the warning for the
 * console's first page. Everything displayed is read from a single status() call per request, so
 * the parts of a page agree with each other. Starting a backup only sets it going and redirects;
 * its progress and result appear when the page is loaded again. Where the service has no backups
 * configured, the pages answer 404 and the warning stays empty.
 */
import type { BackupAttempt } from '../../backup/backups';
import { Refusal } from '../../http/envelope';
import type { ConsoleContext } from '../context';
import { html } from '../html';
import { noticeOf, page, postForm, consoleUrl, tableBox, when } from '../layout';
import { Redirect, type ConsoleRoutes } from '../route';

/**
 * Keyed by the done value in the query, so "started" must match the redirect at the end of the
 * backup action.
 */
const NOTICES: Record<string, string> = {
  started: 'A backup is being taken. Reload this page to see when it is done.',
};

const HOUR = 60 * 60 * 1000;
const counted = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
/**
 * Picks the largest unit that divides evenly: 48 hours gives "2 days", 36 hours "36 hours" and 90
 * minutes "90 minutes". Anything else is rounded to minutes and never falls below one, so 20
 * seconds reads "1 minute".
 */
const period = (ms: number) =>
  ms % (24 * HOUR) === 0 ? counted(ms / (24 * HOUR), 'day') : ms % HOUR === 0 ? counted(ms / HOUR, 'hour') : counted(Math.max(1, Math.round(ms / 60_000)), 'minute');

/** The last attempt when it did not give a backup: failed, cut off, or under way. */
function attemptLine(attempt: BackupAttempt | null, running: boolean) {
  // Running is tested before the outcome is described: an attempt under way has no outcome yet and
  // would otherwise be reported as one that did not finish.
  if (!attempt || attempt.outcome?.ok) return '';
  if (running) return html`<p class="notice" role="status">A backup is being taken since ${when(attempt.startedAt)}.</p>`;
  const what = attempt.outcome ? `failed: ${attempt.outcome.message}` : 'did not finish: the process taking it stopped';
  return html`<p class="warning" role="alert">The backup begun at ${when(attempt.startedAt)} ${what}. The older backups are kept.</p>`;
}

/** The warning the console's first page shows when backups are overdue or the last one failed; nothing otherwise. */
export function backupWarning({ backups }: ConsoleContext) {
  if (!backups) return '';
  const { newest, attempt, running, stale } = backups.status();
  // An attempt without an outcome counts as failed too, unless it is still running.
  const failed = attempt !== null && !running && !attempt.outcome?.ok;
  if (!stale && !failed) return '';
  // A failed attempt takes precedence over an overdue backup, so only one reason is given when
  // both hold.
  const said = failed ? 'The last backup did not succeed' : newest ? `The last backup was taken ${when(Date.parse(newest.manifest.takenAt))}` : 'No backup has been taken';
  return html`<p class="warning" role="alert">${said}: see <a href="${consoleUrl('/backups')}">Backups</a>.</p>`;
}

export function backupPages(routes: ConsoleRoutes, context: ConsoleContext) {
  // Checked on each request, so the routes are registered either way and answer 404 without
  // backups.
  const backupsOf = () => {
    if (!context.backups) throw new Refusal(404, 'This service keeps no backups.');
    return context.backups;
  };

  routes.page('/backups', ({ staff, query }) => {
    // The overdue text below asserts that everyMs is set: stale together with a newest backup must
    // imply a schedule. With a backup every 24 hours, it says none is newer than "2 days".
    const { kept, newest, attempt, running, stale, everyMs, keep } = backupsOf().status();
    const schedule = `${everyMs === null ? 'Backups are taken only on demand (BACKUP_EVERY=off)' : `A backup is taken every ${period(everyMs)}`}; the last ${keep} are kept.`;
    return page({
      title: 'Backups', staff, section: '/backups', notice: noticeOf(NOTICES, query.done),
      body: html`${attemptLine(attempt, running)}
${stale ? html`<p class="warning" role="alert">${newest ? `No backup is newer than ${period(2 * everyMs!)}` : 'No backup has been taken yet'}: check the service's log.</p>` : ''}
<p>${newest ? `The last backup was taken ${when(Date.parse(newest.manifest.takenAt))} and passed its integrity check.` : 'There is no backup yet.'} ${schedule}</p>
${postForm(consoleUrl('/backups'), staff.formToken, html`<button type="submit">Take a backup now</button>`)}
${kept.length === 0 ? '' : tableBox('Backups', html`<table>
<thead><tr><th scope="col">Taken</th><th scope="col">Folder</th><th scope="col">Members</th><th scope="col">Database</th><th scope="col">Photos</th><th scope="col">Check</th></tr></thead>
<tbody>${kept.map(({ name, manifest }) => html`<tr><td>${when(Date.parse(manifest.takenAt))}</td><td>${name}</td><td>${manifest.members}</td>
<td>${(manifest.database.bytes / (1024 * 1024)).toFixed(1)} MB</td><td>${manifest.photos.stored}</td><td>Passed</td></tr>`)}</tbody>
</table>`)}`,
    });
  });

  routes.action('/backups', ({ staff }) => {
    // Not awaited, so the reply doesn't wait for the backup to finish. A service without backups
    // still throws its 404 here, before the redirect.
    void backupsOf().take({ staffId: staff.staffId });
    return new Redirect('/backups?done=started');
  });
}
