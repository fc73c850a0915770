// The cleanings list of a large property: what each keystroke of the search, each row drawn
// and each change of a row costs, on the records the demo server sends.
import { cleaningMatches, showsStatusChip } from '../src/app/cleanings/cleanings-filter';
import { filterRows } from '../src/app/shared/search-filter';
import { canStartCleaning as canStart } from '../src/app/shared/cleaning-codes';

/** Rows on a phone screen and its scroll buffer. */
const FIRST_ROWS = 20;
import type { Cleaning } from '../src/app/models/cleaning';
import { elapsedTimeText } from '../src/app/shared/duration-formatters';
import { wire } from '../server/routes/cleanings';
import { createState } from '../server/state';
import type { BenchCase } from './run';

/** What the list's search does with the cleanings' own matching. */
const filterCleanings = (rows: readonly Cleaning[], text: string) => filterRows(rows, text, cleaningMatches);

const state = createState('large');
const payload = JSON.stringify(state.cleanings.filter((c) => c.PropertyId === 1).map(wire));
const all: Cleaning[] = JSON.parse(payload);
const rows1500 = all.slice(0, 1500);
if (all.length < 1500) throw new Error(`large seed has only ${all.length} cleanings`);

/** Typing "1205" and deleting it again, one search per keystroke, as the search bar sends them. */
const keystrokes = ['1', '12', '120', '1205', '120', '12', '1', ''];
let sink = 0;

/** What drawing one row works out besides the bound fields. */
function rowWork(c: Cleaning): number {
  let n = showsStatusChip(c) ? 1 : 0;
  if (canStart(c)) n++;
  if (c.StartedDate && c.CleaningStatus.Code === 'D') n += elapsedTimeText(c.StartedDate).length;
  return n;
}

const cases: BenchCase[] = [
  {
    name: `parse the list answer (${all.length} cleanings)`,
    note: `answer ${(payload.length / 1024).toFixed(0)} KiB of JSON`,
    run: () => JSON.parse(payload),
  },
  {
    name: 'one keystroke "1" over 1,500 rows',
    note: `keeps ${filterCleanings(rows1500, '1').length} rows`,
    run: () => (sink += filterCleanings(rows1500, '1').length),
  },
  {
    name: 'one keystroke "1205" over 1,500 rows',
    note: `keeps ${filterCleanings(rows1500, '1205').length} rows`,
    run: () => (sink += filterCleanings(rows1500, '1205').length),
  },
  {
    name: 'one keystroke "lux" (room type, no match) over 1,500 rows',
    run: () => (sink += filterCleanings(rows1500, 'lux').length),
  },
  {
    name: `typing and deleting "1205" (8 keystrokes) over ${all.length} rows`,
    run: () => {
      for (const k of keystrokes) sink += filterCleanings(all, k).length;
    },
  },
  {
    name: `blank text (all rows again) over ${all.length} rows`,
    run: () => (sink += filterCleanings(all, '   ').length),
  },
  {
    name: `row work for the first ${FIRST_ROWS} rows drawn`,
    run: () => {
      for (let i = 0; i < FIRST_ROWS; i++) sink += rowWork(all[i]);
    },
  },
  {
    name: `row work if all ${all.length} rows were drawn at once`,
    run: () => {
      for (const c of all) sink += rowWork(c);
    },
  },
  {
    name: `a start from the list: the answer takes the row's place (${all.length} rows)`,
    run: () => {
      const row = all[all.length - 1];
      const answer = { ...row, StartedDate: '2026-12-23T10:00:00' };
      const i = all.indexOf(row);
      const copy = all.slice();
      copy[i] = answer;
      sink += copy.length;
    },
  },
];

export default cases;
process.on('exit', () => {
  if (sink < 0) console.log(sink);
});
