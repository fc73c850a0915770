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
/**
 * The keys of a whole list in its order, once a search has gone over it: a later search over the same list
 * looks up no record (a record put in another's place is seen by its keys' `of`).
 */
const listKeysCache = new WeakMap<readonly FoodRelease[], SearchKeys[]>();

function listKeysOf(items: readonly FoodRelease[]): SearchKeys[] {
  let keys = listKeysCache.get(items);
  if (keys?.length !== items.length) {
    keys = items.map(keysOf);
    listKeysCache.set(items, keys);
  }
  return keys;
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
 * (the browser's free moments); it stops when `pause` answers false (the records were replaced). A search
 * that comes first makes the keys it still lacks itself.
 */
export async function prepareSearch(items: readonly FoodRelease[], pause: () => Promise<boolean>, slice = 500): Promise<void> {
  const keys: SearchKeys[] = [];
  if (!(await prepareInSlices(items, (r) => keys.push(keysOf(r)), pause, slice))) return;
  // the whole list's keys in order, unless a search has made them meanwhile
  if (!listKeysCache.has(items)) listKeysCache.set(items, keys);
}

/**
 * The records matching a search text: room number, a guest's last or first name (prefix), or one of the
 * record's own key cards (prefix or suffix). Sets every record's `PrimaryGuest` to the first guest whose
 * own card starts with the text; such a guest card alone does not make the record match.
 */
export function searchReleases(items: readonly FoodRelease[], searchTerm: string): FoodRelease[] {
  const term = searchTerm.toLowerCase();
  const byField = term.includes(SEP);
  const atStart = SEP + term;
  const atEnd = term + SEP;
  const found: FoodRelease[] = [];
  const list = listKeysOf(items);
  for (let n = 0; n < items.length; n++) {
    const r = items[n];
    let keys = list[n];
    if (keys.of !== r) keys = list[n] = keysOf(r);
    if (byField || keys.fields) {
      const [match, primary] = searchFields(keys.fields ?? fieldsOf(r), term);
      r.PrimaryGuest = primary;
      if (match) found.push(r);
      continue;
    }
    let primary: ReleaseGuest | null = null;
    const at = keys.guestCards.indexOf(atStart);
    if (at >= 0) {
      let g = 0;
      while (keys.guestEnds[g] <= at) g++;
      primary = keys.guests[g];
    }
    r.PrimaryGuest = primary;
    if (keys.starts.includes(atStart) || keys.ends.includes(atEnd)) found.push(r);
  }
  return found;
}
