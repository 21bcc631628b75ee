import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../app/images';
import { MemberRow } from '../widgets/MemberRow';
import { benchPhotoPath } from './benchPhotos';
import { fullName } from '../service/fullName';
import { RecordList, RowSeparator } from '../widgets/RecordList';

/*
 * The page that `npm run bench:list` drives: 10,000 directory rows, drawn by
 * the list widget (?mode=list) or by a plain ScrollView over map (?mode=scroll),
 * with the probes the driver calls through `window.listBench`.
 */

const COUNT = 10_000;
const ROW = '[data-testid="member-row"]';
const FIRSTS = ['Aarav', 'Meera', 'Rohan', 'Sunita', 'Vikram', 'Anjali', 'Kiran', 'Pooja'];
const LASTS = ['Kulkarni', 'Shah', 'Pawar', 'Dixit', 'Kamath', 'Bhatia', 'Gokhale', 'Sethi'];

type Member = { photo: string; first_name: string; middle_name: string; last_name: string; mobile: string; company: string; company_city: string; belongs_to: string };

const members: Member[] = Array.from({ length: COUNT }, (_, k) => ({
  photo: benchPhotoPath(k),
  first_name: FIRSTS[k % FIRSTS.length],
  middle_name: k % 5 === 0 ? '' : FIRSTS[(k * 3) % FIRSTS.length],
  last_name: LASTS[(k * 7) % LASTS.length],
  mobile: String(9000000001 + k),
  company: `${LASTS[k % LASTS.length]} ${k % 2 === 0 ? 'Traders' : 'Printing and Packaging Works'}`,
  company_city: k % 3 === 0 ? 'Morvell' : 'Old Harbour',
  belongs_to: `${FIRSTS[(k + 1) % FIRSTS.length]} ${LASTS[(k * 7) % LASTS.length]}`,
}));

const row = (member: Member) => (
  <MemberRow
    picture={member.photo}
    placeholder={images['sponsorimage1.jpeg']}
    lines={[fullName(member), member.mobile, member.company, member.company_city, 'Belongs to family of:', member.belongs_to]}
    onPress={() => {}}
  />
);

const mode = new URLSearchParams(window.location.search).get('mode') === 'scroll' ? 'scroll' : 'list';

export function App() {
  return (
    <View style={styles.page}>
      {mode === 'list' ? (
        <RecordList testID="bench-scroller" data={members} renderItem={({ item }) => row(item)} ItemSeparatorComponent={RowSeparator} />
      ) : (
        <ScrollView testID="bench-scroller">
          {members.map((member, index) => (
            <Fragment key={index}>
              {index > 0 && <RowSeparator />}
              {row(member)}
            </Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

// ---- probes ----

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The time from navigation start until the first rows were on the screen.
const firstRows = new Promise<number>((resolve) => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(ROW)) return;
    observer.disconnect();
    void nextFrame().then(() => resolve(performance.now()));
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
});

/** The element that scrolls: the scroller itself, or the first of its descendants that does. */
function scroller(): HTMLElement {
  const outer = document.querySelector<HTMLElement>('[data-testid="bench-scroller"]');
  if (!outer) throw new Error('no scroller on the page');
  const candidates = [outer, ...Array.from(outer.querySelectorAll<HTMLElement>('*'))];
  const found = candidates.find((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible');
  if (!found) throw new Error('nothing on the page scrolls');
  return found;
}

/** Share of the scroller's viewport that no row covers (the thin separators do not count as blank). */
function blankShare(element: HTMLElement): number {
  const view = element.getBoundingClientRect();
  const spans = Array.from(document.querySelectorAll(ROW))
    .map((row) => row.getBoundingClientRect())
    .filter((rect) => rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom)
    .map((rect) => [Math.max(rect.top, view.top), Math.min(rect.bottom, view.bottom)] as const)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let end = view.top;
  for (const [top, bottom] of spans) {
    const from = top - end <= 2 ? end : top;
    if (bottom > from) covered += bottom - from;
    end = Math.max(end, bottom);
  }
  if (view.bottom - end <= 2) covered += Math.max(0, view.bottom - end);
  return Math.max(0, 1 - covered / view.height);
}

/**
 * Scrolls at `speed` px/s for `ms`, one step a frame, and counts the frames;
 * with `sampleBlank`, measures the blank share of what each frame showed
 * (which costs a layout a frame, so frame rates are taken without it).
 */
async function scrollAt(speed: number, ms: number, sampleBlank: boolean) {
  const element = scroller();
  let last = await nextFrame();
  const start = last;
  let frames = 0;
  let blank = 0;
  while (last - start < ms) {
    const now = await nextFrame();
    if (sampleBlank) blank += blankShare(element);
    element.scrollTop += (speed * (now - last)) / 1000;
    frames += 1;
    last = now;
  }
  return { fps: (frames * 1000) / (last - start), blank: blank / frames };
}

const domNodes = () => document.getElementsByTagName('*').length;

async function toEnd(): Promise<number> {
  const element = scroller();
  // Row heights are learnt while scrolling, so the end moves until the last rows are measured.
  for (let tries = 0; tries < 20; tries += 1) {
    const before = element.scrollTop;
    element.scrollTop = element.scrollHeight;
    await pause(300);
    await nextFrame();
    if (Math.abs(element.scrollTop - before) < 1) break;
  }
  await pause(500);
  return domNodes();
}

async function settled(): Promise<{ firstRowsMs: number; domInitial: number }> {
  const firstRowsMs = await firstRows;
  await pause(1000);
  return { firstRowsMs, domInitial: domNodes() };
}

function toTop(): void {
  scroller().scrollTop = 0;
}

declare global {
  interface Window {
    listBench: { settled: typeof settled; scrollAt: typeof scrollAt; toEnd: typeof toEnd; toTop: typeof toTop };
  }
}

window.listBench = { settled, scrollAt, toEnd, toTop };
