import { endpoint } from '../http/endpoint';
import { JsonList, success } from '../http/envelope';
import { id, lookupText } from '../http/fields';
import { viewingOf } from '../privacy/viewing';
import type { Services } from '../services';

/** The most members one answer carries, whether of a whole copy or of changes. */
export const CHANGES_PAGE = 500;

/**
 * Where a device's copy stands, as the version the service last gave it: the viewer's kind
 * (a committee member sees more), the feed position the copy is current to, and while a
 * whole copy is still being sent, the last member id sent. Anything else starts a whole copy.
 */
type Version = { kind: string; seq: number; after: number | null };
const VERSION = /^([cm])\.(\d{1,15})(?:\.(\d{1,15}))?$/;

function readVersion(text: string): Version | null {
  const found = VERSION.exec(text);
  return found ? { kind: found[1], seq: Number(found[2]), after: found[3] === undefined ? null : Number(found[3]) } : null;
}

const versionText = ({ kind, seq, after }: Version) => (after === null ? `${kind}.${seq}` : `${kind}.${seq}.${after}`);

const flag = (yes: boolean) => (yes ? '1' : '0');

/**
 * The changes a device needs to keep its copy of the directory as this member sees it:
 * the records added or changed since `since` (one page of a whole copy when it has none,
 * or when the feed no longer reaches back to it), the ids of members who left the
 * directory, and the version to ask from next. What each member hides is blank here as
 * in every other answer to this viewer, so nothing leaves the service that the directory
 * would not show.
 */
export const directoryChangesEndpoints = ({ repos }: Services) => [
  endpoint({
    name: 'directoryChanges',
    fields: { user_id: id, since: lookupText(60) },
    owners: ['user_id'],
    async handle({ input, mediaBase, memberId }) {
      const viewing = viewingOf(repos, memberId);
      const kind = viewing.committee ? 'c' : 'm';
      const feed = repos.memberChanges;
      const asked = readVersion(input.since);
      const current = asked !== null && asked.kind === kind && (asked.after !== null || feed.reaches(asked.seq)) ? asked : null;
      let ids: number[];
      let left: number[] = [];
      let next: Version;
      let more: boolean;
      if (current === null || current.after !== null) {
        // A whole copy, by id: the changes made while it is sent follow from its starting position.
        const seq = current?.seq ?? feed.latest();
        ids = feed.listedAfter(current?.after ?? 0, CHANGES_PAGE);
        more = ids.length === CHANGES_PAGE;
        next = { kind, seq, after: more ? ids[ids.length - 1] : null };
      } else {
        const upTo = feed.latest();
        const changes = feed.changedBetween(current.seq, upTo, CHANGES_PAGE);
        ids = changes.filter((change) => change.listed).map((change) => change.memberId);
        left = changes.filter((change) => !change.listed).map((change) => change.memberId);
        more = changes.length === CHANGES_PAGE;
        next = { kind, seq: more ? changes[changes.length - 1].seq : upTo, after: null };
      }
      const head = `{"fresh":"${flag(current === null)}","more":"${flag(more)}","version":"${versionText(next)}","left":${JSON.stringify(left.map(String))},"ids":${JSON.stringify(ids.map(String))},"members":`;
      const records = await repos.members.recordsJson(ids, mediaBase, viewing);
      return success(new JsonList([Buffer.from(head), ...records, Buffer.from('}')]));
    },
  }),
];
