/*
 * Checks that narrowing a search gives the rows a full search gives while testing fewer of them,
 * and that search keys are prepared in slices which a pause can stop.
 */
import { filterRows, narrowingFilter, prepareInSlices } from './search-filter';

describe('a search typed a letter at a time', () => {
  const rooms = ['101', '112', '120', '1201', '212', 'B 12', '305', '12'];
  const contains = (room: string, lower: string) => room.toLowerCase().includes(lower);

  it('keeps the same rows as a search over every row, whatever the order of texts', () => {
    const filter = narrowingFilter(contains);
    // One filter takes all the texts, so each step meets the memory of the one before: "1201"
    // after "120" narrows, while "12" after "1201" must search every row again.
    for (const text of ['1', '12', '120', '1201', '12', '1', '', '2', '21', ' ', ' 1', 'b', 'b 1', 'B 12', 'x', 'x1', '1'])
      expect(filter(rooms, text)).toEqual(filterRows(rooms, text, contains));
  });

  it('a longer text over the same rows searches only the rows the last text kept; other rows start over', () => {
    const seen: string[] = [];
    // Logs each row it is asked about, then returns the result of contains.
    const filter = narrowingFilter((room: string, lower: string) => (seen.push(room), contains(room, lower)));
    filter(rooms, '1');
    seen.length = 0;
    expect(filter(rooms, '12')).toEqual(['112', '120', '1201', '212', 'B 12', '12']);
    // Only "305" lacks a "1", so it alone is not asked about again.
    expect(seen).toEqual(['101', '112', '120', '1201', '212', 'B 12', '12']);

    // a reload brings other rows: every row is searched
    const reloaded = [...rooms, '412'];
    // The text is unchanged, but the array is another one, which is enough to start over.
    seen.length = 0;
    expect(filter(reloaded, '12')).toEqual(['112', '120', '1201', '212', 'B 12', '12', '412']);
    expect(seen).toEqual(reloaded);
  });
});

describe('search keys made ahead in slices', () => {
  it('prepares a slice after each pause, in order, and says when every row is done', async () => {
    const done: number[] = [];
    const pausedAfter: number[] = [];
    // Notes how many rows were done before each slice: five rows in twos pause at 0, 2 and 4.
    const pause = async () => (pausedAfter.push(done.length), true);
    expect(await prepareInSlices([1, 2, 3, 4, 5], (n) => done.push(n), pause, 2)).toBe(true);
    expect(done).toEqual([1, 2, 3, 4, 5]);
    expect(pausedAfter).toEqual([0, 2, 4]);
  });

  it('stops at the pause that answers false (the rows were replaced)', async () => {
    const done: number[] = [];
    // The first answer lets rows 1 and 2 through, the second ends the run, and the third is not
    // asked for.
    const answers = [true, false, true];
    expect(await prepareInSlices([1, 2, 3, 4, 5], (n) => done.push(n), async () => answers.shift()!, 2)).toBe(false);
    expect(done).toEqual([1, 2]);
  });
});
