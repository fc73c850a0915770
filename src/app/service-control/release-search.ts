// The search of the service release records, by room, guest name and key card.
// Kept free of Angular so the benchmark can run it under plain Node.
import type { FoodRelease, ReleaseGuest } from '../models/food-release';
import { prepareInSlices } from '../shared/search-filter';

/** Marks where a searched field starts or ends in a record's search texts; typed text never holds it. */
const SEP = '\u0001';

/**
 * Lower-case search texts of a record, made once per loaded record (records of a load never change their names
 * or cards), so that a keystroke is a few string searches per record instead of one per field:
 * - `starts`: SEP before each field a match may begin: the room, each guest's last and first name, the record's
 *   own cards; a field starts with the text where `starts` holds SEP + text;
 * - `ends`: each of the record's own cards followed by SEP; a card ends with the text where `ends` holds text + SEP;
 * - `guestCards`: each guest's own non-empty cards, SEP before each, guest after guest; `guestEnds[i]` is where
 *   the cards of `guests[i]` end, so the first card starting with the text belongs to the first guest with one.
 * A field that holds SEP itself is searched field by field (`fields`).
 */
interface SearchKeys {
  /** The record these are the keys of. */
  of: FoodRelease;
  starts: string;
  ends: string;
  guestCards: string;
  guests: ReleaseGuest[];
  guestEnds: number[];
  fields: SearchFields | null;
}

/** A record's search fields one by one, for the rare record whose fields hold SEP. */
interface SearchFields {
  room: string | null;
  names: string[];
  guestCards: [ReleaseGuest, string[]][];
  cards: string[];
}

const keysCache = new WeakMap<FoodRelease, SearchKeys>();

/** One kind of search text of every record of a list, joined in the list's order. */
interface Joined {
  text: string;
  /** Where each record's part of `text` starts; one more entry at the end holds the text's length. */
  at: Int32Array;
}

/**
 * A list's search texts joined, so that a keystroke is a few native string scans over the whole list instead of
 * a loop over its records. Records whose fields hold SEP are left out of the joined texts and searched field by
 * field (`byField`).
 */
interface ListIndex {
  /** The records indexed, in order: a record put in another's place makes the index anew. */
  records: readonly FoodRelease[];
  keys: readonly SearchKeys[];
  starts: Joined;
  ends: Joined;
  guestCards: Joined;
  byField: number[];
  /** The records whose primary guest the last search over this index set: the next search clears them first. */
  withPrimary: FoodRelease[];
  /** What each one-character text finds, made ahead of the first search (`singlesOf`); null until then. */
  singles: Map<string, SingleHits> | null;
}

/**
 * What a one-character text finds in the joined texts: the records (in order) with a field starting with it or a
 * card ending with it, and the first guest of each record with a card starting with it. The first key of a search
 * finds most of the list, which a scan of the joined texts pays for record by record.
 */
interface SingleHits {
  records: number[];
  primary: [number, ReleaseGuest][];
}

const NO_HITS: SingleHits = { records: [], primary: [] };

const indexCache = new WeakMap<readonly FoodRelease[], ListIndex>();
/**
 * The index searched last, for the primary guests it set on records another list may share (held weakly: no
 * record outlives its list for it, nor stays in memory after sign-out).
 */
let lastSearched: WeakRef<ListIndex> | undefined;

function join(keys: readonly SearchKeys[], part: (k: SearchKeys) => string): Joined {
  const at = new Int32Array(keys.length + 1);
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; i < keys.length; i++) {
    at[i] = length;
    const text = keys[i].fields ? '' : part(keys[i]);
    parts.push(text);
    length += text.length;
  }
  at[keys.length] = length;
  return { text: parts.join(''), at };
}

/** Indexes `items` with their keys (`keys[i]` made for `items[i]`, or made again here). */
function indexList(items: readonly FoodRelease[], keys: SearchKeys[]): ListIndex {
  const byField: number[] = [];
  for (let i = 0; i < items.length; i++) {
    if (keys[i]?.of !== items[i]) keys[i] = keysOf(items[i]);
    if (keys[i].fields) byField.push(i);
    // a primary guest is only ever the one the last search set; every record gets the field here, ahead of the
    // search, so that a search setting it on a few hundred records does not reshape each of them
    if (items[i].PrimaryGuest !== null) items[i].PrimaryGuest = null;
  }
  const index: ListIndex = {
    records: items.slice(),
    keys,
    starts: join(keys, (k) => k.starts),
    ends: join(keys, (k) => k.ends),
    guestCards: join(keys, (k) => k.guestCards),
    byField,
    withPrimary: [],
    singles: null,
  };
  indexCache.set(items, index);
  return index;
}

function sameRecords(index: ListIndex | undefined, items: readonly FoodRelease[]): index is ListIndex {
  if (index?.records.length !== items.length) return false;
  for (let i = 0; i < items.length; i++) if (index.records[i] !== items[i]) return false;
  return true;
}

/** The list's index; a copy of the list searched last (the rows redrawn after a release) shares its index. */
function listIndexOf(items: readonly FoodRelease[]): ListIndex {
  const index = indexCache.get(items);
  if (sameRecords(index, items)) return index;
  const last = lastSearched?.deref();
  if (!index && sameRecords(last, items)) {
    indexCache.set(items, last);
    return last;
  }
  return indexList(items, []);
}

/** The characters that follow (`after`) or come before each SEP of `text`, other than SEP, and where. */
function eachNextToSep(text: string, after: boolean, each: (c: string, p: number) => void): void {
  for (let p = text.indexOf(SEP); p >= 0; p = text.indexOf(SEP, p + 1)) {
    const c = after ? text[p + 1] : text[p - 1];
    if (c !== undefined && c !== SEP) each(c, p);
  }
}

/** Makes what each one-character text finds over the index's joined records. */
function singlesOf(index: ListIndex): Map<string, SingleHits> {
  const singles = new Map<string, SingleHits>();
  const hitsOf = (c: string) => {
    let hits = singles.get(c);
    if (!hits) singles.set(c, (hits = { records: [], primary: [] }));
    return hits;
  };
  const found = new Set<string>();
  const primary = new Set<string>();
  for (let i = 0; i < index.keys.length; i++) {
    const k = index.keys[i];
    if (k.fields) continue;
    found.clear();
    primary.clear();
    eachNextToSep(k.starts, true, (c) => found.add(c));
    eachNextToSep(k.ends, false, (c) => found.add(c));
    for (const c of found) hitsOf(c).records.push(i);
    let g = 0;
    eachNextToSep(k.guestCards, true, (c, p) => {
      while (k.guestEnds[g] <= p) g++;
      if (!primary.has(c)) {
        primary.add(c);
        hitsOf(c).primary.push([i, k.guests[g]]);
      }
    });
  }
  return singles;
}

/** The record whose part of the joined text holds position `p`. */
function recordAt(joined: Joined, p: number): number {
  let low = 0;
  let high = joined.at.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (joined.at[mid] <= p) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Calls `hit` once for each record whose part holds `needle`, in order, with where the part first holds it. A
 * needle with SEP only at its start or only at its end never runs across two records' parts: every part starts
 * with SEP (starts, guest cards) or ends with one (ends).
 */
function eachRecordHolding(joined: Joined, needle: string, hit: (i: number, p: number) => void): void {
  for (let p = joined.text.indexOf(needle); p >= 0; ) {
    const i = recordAt(joined, p);
    hit(i, p);
    p = joined.text.indexOf(needle, joined.at[i + 1]);
  }
}

function lower(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text.toLowerCase();
}

function fieldsOf(r: FoodRelease): SearchFields {
  const names: string[] = [];
  const guestCards: [ReleaseGuest, string[]][] = [];
  for (const g of r.Guests ?? []) {
    if (!g) continue;
    const last = lower(g.LastName);
    const first = lower(g.FirstName);
    if (last) names.push(last);
    if (first) names.push(first);
    const cards = (g.KeyCards ?? []).filter((c): c is string => c != null && c !== '').map((c) => c.toLowerCase());
    if (cards.length) guestCards.push([g, cards]);
  }
  return {
    room: lower(r.Room?.Code),
    names,
    guestCards,
    cards: (r.KeyCards ?? []).filter((c): c is string => c != null).map((c) => c.toLowerCase()),
  };
}

function keysOf(r: FoodRelease): SearchKeys {
  let keys = keysCache.get(r);
  if (keys) return keys;
  const f = fieldsOf(r);
  const startFields = f.room === null ? [...f.names, ...f.cards] : [f.room, ...f.names, ...f.cards];
  let guestCards = '';
  const guestEnds: number[] = [];
  for (const [, cards] of f.guestCards) {
    for (const c of cards) guestCards += SEP + c;
    guestEnds.push(guestCards.length);
  }
  const all = [...startFields, ...f.guestCards.flatMap(([, cards]) => cards)];
  keys = {
    of: r,
    starts: startFields.map((x) => SEP + x).join(''),
    ends: f.cards.map((c) => c + SEP).join(''),
    guestCards,
    guests: f.guestCards.map(([g]) => g),
    guestEnds,
    fields: all.some((x) => x.includes(SEP)) ? f : null,
  };
  keysCache.set(r, keys);
  return keys;
}

/** The record's match and primary guest, field by field (a term or a field holding SEP). */
function searchFields(f: SearchFields, term: string): [boolean, ReleaseGuest | null] {
  let primary: ReleaseGuest | null = null;
  for (let i = 0; i < f.guestCards.length && primary === null; i++) {
    const [g, cards] = f.guestCards[i];
    if (cards.some((c) => c.startsWith(term))) primary = g;
  }
  let match = f.room !== null && f.room.startsWith(term);
  for (let i = 0; !match && i < f.names.length; i++) match = f.names[i].startsWith(term);
  for (let i = 0; !match && i < f.cards.length; i++) match = f.cards[i].startsWith(term) || f.cards[i].endsWith(term);
  return [match, primary];
}

/**
 * Makes the search keys of `items` ahead of the first search, a slice at a time, each slice after `pause`
 * (the browser's free moments), then joins them; it stops when `pause` answers false (the records were
 * replaced). A search that comes first makes what it still lacks itself.
 */
export async function prepareSearch(items: readonly FoodRelease[], pause: () => Promise<boolean>, slice = 500): Promise<void> {
  const keys: SearchKeys[] = [];
  if (!(await prepareInSlices(items, (r) => keys.push(keysOf(r)), pause, slice))) return;
  if (!indexCache.has(items) && (await pause())) indexList(items, keys);
  const index = indexCache.get(items);
  if (index && !index.singles && (await pause())) index.singles = singlesOf(index);
}

/**
 * The records matching a search text: room number, a guest's last or first name (prefix), or one of the
 * record's own key cards (prefix or suffix). Sets every record's `PrimaryGuest` to the first guest whose
 * own card starts with the text; such a guest card alone does not make the record match.
 */
export function searchReleases(items: readonly FoodRelease[], searchTerm: string): FoodRelease[] {
  const term = searchTerm.toLowerCase();
  const index = listIndexOf(items);
  const last = lastSearched?.deref();
  for (const searched of last && last !== index ? [last, index] : [index]) {
    for (const r of searched.withPrimary) r.PrimaryGuest = null;
    searched.withPrimary = [];
  }
  lastSearched = new WeakRef(index);
  const setPrimary = (r: FoodRelease, guest: ReleaseGuest | null) => {
    r.PrimaryGuest = guest;
    if (guest) index.withPrimary.push(r);
  };
  const found = new Uint8Array(items.length);
  const byField = (i: number) => {
    const [match, primary] = searchFields(index.keys[i].fields ?? fieldsOf(items[i]), term);
    if (match) found[i] = 1;
    setPrimary(items[i], primary);
  };
  const single = term.length === 1 && index.singles ? (index.singles.get(term) ?? NO_HITS) : null;
  if (term.includes(SEP)) {
    for (let i = 0; i < items.length; i++) byField(i);
  } else if (single) {
    for (const [i, guest] of single.primary) setPrimary(items[i], guest);
    if (!index.byField.length) return single.records.map((i) => items[i]);
    for (const i of single.records) found[i] = 1;
    for (const i of index.byField) byField(i);
  } else {
    const atStart = SEP + term;
    eachRecordHolding(index.starts, atStart, (i) => (found[i] = 1));
    eachRecordHolding(index.ends, term + SEP, (i) => (found[i] = 1));
    eachRecordHolding(index.guestCards, atStart, (i, p) => {
      const { guests, guestEnds } = index.keys[i];
      const at = p - index.guestCards.at[i];
      let g = 0;
      while (guestEnds[g] <= at) g++;
      setPrimary(items[i], guests[g]);
    });
    for (const i of index.byField) byField(i);
  }
  const matches: FoodRelease[] = [];
  for (let i = 0; i < items.length; i++) if (found[i]) matches.push(items[i]);
  return matches;
}
