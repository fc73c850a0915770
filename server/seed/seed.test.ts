/*
 * Builds whole demo states with `createState` for chosen moments and checks that the data suits
 * the moment it was built for. The first group looks at the meal windows near the edges of the
 * day, the second at the variety of stays and the size of the large seed. The last group repeats
 * the checks on past events over several time zones and hours, for both seed sizes. It does so by
 * changing the process-wide `TZ` variable, which it puts back when it ends, so its tests must not
 * run in parallel with others that read local time.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { createState, type State } from '../state';
import { isBirthdayToday, isoLocal, localDate, timeOfDay } from './dates';
import { ITEM_BREAKFAST, ITEM_DINNER } from './dictionaries';
import { demoKeyCards, stayKeyCards } from './stays';

describe('seed relative to now', () => {
  // Edges of the day are where a naive "now ± 2 hours" window breaks.
  const moments = ['00:00:10', '06:30:00', '12:00:00', '18:59:59', '19:00:00', '23:59:30'];
  for (const hhmmss of moments) {
    test(`breakfast open and dinner closed at ${hhmmss}`, () => {
      const [h, m, s] = hhmmss.split(':').map(Number);
      // The month counts from zero, so this is 5 March in local time.
      const now = new Date(2026, 2, 5, h, m, s);
      const items = createState('normal', now).serviceItems;
      const t = timeOfDay(now);
      const breakfast = items.find((i) => i.Id === ITEM_BREAKFAST)!;
      const dinner = items.find((i) => i.Id === ITEM_DINNER)!;
      // Both bounds are inclusive and the window may not wrap: one from 22:00 to 01:00 would fail
      // at 23:59:30, because the time is later than its end.
      assert.ok(breakfast.TimeStart! <= t && t <= breakfast.TimeEnd!, `${breakfast.TimeStart}..${breakfast.TimeEnd}`);
      // Checked before the next line, which proves dinner closed only for a window that does not
      // cross midnight. With 23:00 to 01:00, a time of 23:30 is after the end and would pass as
      // closed while dinner is being served.
      assert.ok(dinner.TimeStart! < dinner.TimeEnd!, 'dinner window within one day');
      assert.ok(t < dinner.TimeStart! || t > dinner.TimeEnd!, `${dinner.TimeStart}..${dinner.TimeEnd}`);
    });
  }
});

describe('stays', () => {
  const now = new Date(2026, 6, 14, 10, 0);
  const today = localDate(now);
  const { stays } = createState('normal', now);
  // Flattening keeps duplicates, which the check for one card on two stays relies on: it counts
  // two equal entries.
  const cards = stays.flatMap(stayKeyCards);
  const guests = stays.flatMap((s) => s.Guests);

  // Each check is a function, so it runs inside its own test. One that throws fails only that test
  // and does not stop the others from being registered.
  const facts: [string, () => boolean][] = [
    ['an arrival today', () => stays.some((s) => s.Status === 'RES' && s.DateFrom.startsWith(today))],
    ['an in-house departure today', () => stays.some((s) => s.Status === 'IN' && s.DateTo.startsWith(today))],
    ['a departed guest today', () => stays.some((s) => s.Status === 'OUT' && s.DateTo.startsWith(today))],
    ['a future booking', () => stays.some((s) => s.DateFrom.slice(0, 10) > today)],
    [
      'every status',
      () => ['RES', 'IN', 'TMPOUT', 'OUT', 'WAIT', 'CXL'].every((c) => stays.some((s) => s.Status === c)),
    ],
    ['exactly one birthday today', () => guests.filter((g) => isBirthdayToday(g.BirthDate, now)).length === 1],
    [
      'children in a layout',
      () => stays.some((s) => s.Layout.Child1Count + s.Layout.Child2Count + s.Layout.Child3Count > 0),
    ],
    ['a card stored with the 000000 suffix', () => cards.includes(`${demoKeyCards.withSuffix}000000`)],
    ['a card stored as read', () => cards.includes(demoKeyCards.plain)],
    ['one card on two stays', () => cards.filter((c) => c === demoKeyCards.shared).length === 2],
    ['no stay with the unknown card', () => !cards.some((c) => c.startsWith(demoKeyCards.unknown))],
    ['cards are lower-case hex', () => cards.every((c) => /^[0-9a-f]+$/.test(c))],
    ['a stay of the second property', () => stays.some((s) => s.PropertyId === 2)],
    ['unique generic numbers', () => new Set(stays.map((s) => s.ReservationGenericNo)).size === stays.length],
  ];
  for (const [name, holds] of facts) test(name, () => assert.ok(holds()));

  test('large seed: 2000 stays, in-house ones not past their departure', () => {
    const large = createState('large', now).stays;
    assert.equal(large.length, 2000);
    assert.equal(new Set(large.map((s) => s.ReservationGenericNo)).size, 2000);
    // Only the date parts are compared, so a guest still in house on the day of departure is
    // accepted even when the departure hour has passed.
    const stale = large.filter((s) => (s.Status === 'IN' || s.Status === 'TMPOUT') && s.DateTo.slice(0, 10) < today);
    // Comparing the list with an empty one, rather than its length with zero, makes a failure
    // print the offending stays.
    assert.deepEqual(stale, []);
  });
});

describe('what has happened lies in the past, at any hour and in any zone', () => {
  const zones = ['UTC', 'Europe/Moscow', 'America/New_York'];
  const hours = ['00:05', '06:00', '12:00', '23:55'];
  // Read while the group is being registered, before any of its tests changes the variable.
  const original = process.env['TZ'];
  after(() => {
    // An unset variable has to be deleted, because assigning undefined to an environment entry
    // stores the text "undefined".
    if (original === undefined) delete process.env['TZ'];
    else process.env['TZ'] = original;
  });

  /** Every stamp of something already done, with where it was found. */
  function pastStamps(state: State): [string, string | null][] {
    // Statuses whose arrival has already taken place. The others are left out, since their
    // `DateFrom` may rightly lie ahead.
    const begun = (s: State['stays'][number]) => s.Status === 'IN' || s.Status === 'TMPOUT' || s.Status === 'OUT';
    // Steps that have not happened stay in the list as null and are dropped by the caller.
    // Departures count only for stays with status OUT, as a guest in house leaves later.
    return [
      ...state.tasks.flatMap((t): [string, string | null][] => [
        [`task ${t.Id} created`, t.CreatedDate],
        [`task ${t.Id} started`, t.StartDate],
        [`task ${t.Id} completed`, t.CompletedDate],
      ]),
      ...state.cleanings.flatMap((c): [string, string | null][] => [
        [`cleaning ${c.Id} started`, c.StartedDate],
        [`cleaning ${c.Id} completed`, c.CompletedDate],
        [`cleaning ${c.Id} refused`, c.CleaningRefusalDate],
      ]),
      ...state.repairRequests.flatMap((r): [string, string | null][] => [
        [`repair ${r.Model.Id} created`, r.Model.CreatedDate],
        [`repair ${r.Model.Id} completed`, r.Model.CompleteDate],
      ]),
      ...state.folios.flatMap((f) =>
        f.Pockets.flatMap((p) =>
          p.Postings.map((x): [string, string] => [`folio ${f.GenericNo} posting ${x.Id}`, x.PostedDate]),
        ),
      ),
      ...state.stays.filter(begun).map((s): [string, string] => [`stay ${s.Id} arrived`, s.DateFrom]),
      ...state.stays
        .filter((s) => s.Status === 'OUT')
        .map((s): [string, string] => [`stay ${s.Id} departed`, s.DateTo]),
      ...state.stays.flatMap((s) => s.Guests.map((g): [string, string | null] => [`guest ${g.Id} born`, g.BirthDate])),
      ...state.cleaningRefusalTypes.map((r): [string, string | null] => [
        `refusal type ${r.Id} deleted`,
        r.DeletedDate ?? null,
      ]),
    ];
  }

  for (const zone of zones) {
    for (const hhmm of hours) {
      test(`${zone} at ${hhmm}`, () => {
        // Has to come before the date is built, because the constructor reads its numbers as local
        // time in the zone then in force.
        process.env['TZ'] = zone;
        const [h, m] = hhmm.split(':').map(Number);
        const now = new Date(2026, 11, 26, h, m, 30);
        for (const size of ['normal', 'large'] as const) {
          const state = createState(size, now);
          const stamp = isoLocal(now);
          // Stamps of one fixed-width form sort as text in time order, so no parsing is needed.
          // With now at 00:05:30, a posting at 00:06:00 is reported and one at exactly 00:05:30 is
          // not.
          const ahead = pastStamps(state).filter(([, t]) => t !== null && t > stamp);
          assert.deepEqual(ahead, [], `${size}: past stamps after ${stamp}`);
          // one record's steps keep their order
          const outOfOrder = state.tasks.filter(
            (t) =>
              (t.StartDate && t.StartDate < t.CreatedDate) ||
              (t.CompletedDate && t.StartDate && t.CompletedDate < t.StartDate),
          );
          assert.deepEqual(
            outOfOrder.map((t) => t.Id),
            [],
            size,
          );
          // Equal stamps pass; only a completion earlier than the creation is reported. Moving
          // late moments back into the past could otherwise reverse the two.
          assert.deepEqual(
            state.repairRequests
              .filter((r) => r.Model.CompleteDate && r.Model.CompleteDate < r.Model.CreatedDate)
              .map((r) => r.Model.Id),
            [],
            size,
          );
          // what the seed shows at midday it shows at any hour
          const today = localDate(now);
          assert.ok(
            state.stays.some((s) => s.Status === 'RES' && s.DateFrom.startsWith(today)),
            'an arrival today',
          );
          assert.ok(
            state.stays.some((s) => s.Status === 'IN' && s.DateTo.startsWith(today)),
            'an in-house departure today',
          );
          // Tightest just after midnight: at 00:05:30 the departure must carry today's date and
          // also pass the past-stamp check above, which leaves only the first five and a half
          // minutes of the day.
          assert.ok(
            state.stays.some((s) => s.Status === 'OUT' && s.DateTo.startsWith(today)),
            'a departure today',
          );
          // Exactly one, in the large seed as well, so generated guests must not have their
          // birthday today.
          assert.equal(
            state.stays.flatMap((s) => s.Guests).filter((g) => isBirthdayToday(g.BirthDate, now)).length,
            1,
            'a birthday today',
          );
          // A due time is not among the past stamps, so it may fall later today than now.
          assert.ok(
            state.tasks.some((t) => t.DueDate?.startsWith(today) && t.Status !== 'COMPL'),
            'a task due today',
          );
        }
      });
    }
  }
});
