// The release screen's pure work over a large point of sale: the totals and statistics after each
// load, and one search keystroke over every record.
import type { FoodRelease, ReleaseGuest } from '../src/app/models/food-release';
import { statsOf, summaryOf } from '../src/app/service-control/release-logic';
import { searchReleases } from '../src/app/service-control/release-search';
import type { BenchCase } from './run';

/**
 * A multiple of the three services, so the loop below, which adds three records per stay, ends on
 * exactly 6000 records from 2000 stays.
 */
const size = 6000;
const lastNames = ['Кузнецов', 'Попов', 'Васильев', 'Петров', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров'];
const firstNames = ['Александр', 'Дмитрий', 'Анна', 'Мария', 'Елена', 'Сергей', 'Ольга', 'Иван'];
const services = [
  { Code: 'BRKF', Name: 'Завтрак', Color: '#FFFFF3E0' },
  { Code: 'DINR', Name: 'Ужин', Color: null },
  { Code: '12', Name: 'Обед', Color: null },
];

/**
 * The fixed seed gives the same records on every start, as long as the order of the rnd() calls
 * stays the same. The first call turns 7 into 1282168116 and returns about 0.597, so the first
 * stay gets 1 + floor(1.79) = 2 guests.
 */
let seed = 7;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const hex = () =>
  Math.floor(rnd() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');

function guest(): ReleaseGuest {
  return {
    LastName: lastNames[Math.floor(rnd() * lastNames.length)],
    FirstName: firstNames[Math.floor(rnd() * firstNames.length)],
    MiddleName: null,
    Sex: rnd() < 0.5 ? 'M' : 'F',
    BirthDate: '1980-05-01T00:00:00',
    KeyCards: [hex(), null],
    Phones: [{ PhoneNumber: '+7 900 000-00-00' }],
    Tags: null,
  };
}

const records: FoodRelease[] = [];
for (let stay = 0; records.length < size; stay++) {
  // One guests array is shared by the stay's three records, so changing a guest through one record
  // would show in the others.
  const guests = Array.from({ length: 1 + Math.floor(rnd() * 3) }, guest);
  for (const service of services) {
    const count = guests.length;
    records.push({
      TransactionId: records.length + 1,
      Count: count,
      ReleasedCount: Math.floor(rnd() * (count + 1)),
      FolioGenericNo: 100000 + stay,
      ServiceItem: service,
      ServiceItemVariantName: 'Взрослый',
      Room: { Code: String(101 + (stay % 2400)) },
      Guests: guests,
      KeyCards: guests.flatMap((g) => g.KeyCards ?? []),
      Layout: { AdultCount: count, Child1Count: 0, Child2Count: 0, Child3Count: 0, Child4Count: 0, Child5Count: 0 },
      DateRange: { DateTimeFrom: '2026-12-20T14:00:00', DateTimeTo: '2026-12-27T12:00:00' },
    });
  }
}

/**
 * The last term is a whole key card number taken from a generated record, so one search has a
 * certain exact value to look for.
 */
const terms = ['1', '10', '101', 'к', 'ку', 'куз', 'a', 'ab', records[4000 % records.length].KeyCards?.[0] ?? 'ff'];
/**
 * Carries on across runs, warm-up included: after 20 warm-up runs the first timed one takes 20 % 9
 * = 2, the term '101'. The median therefore spans all the terms, not one.
 */
let k = 0;

const cases: BenchCase[] = [
  {
    name: `totals and statistics, ${records.length} records`,
    run: () => (summaryOf(records), statsOf(records)),
  },
  {
    name: `one search keystroke, ${records.length} records`,
    run: () => searchReleases(records, terms[k++ % terms.length]),
  },
];

export default cases;
