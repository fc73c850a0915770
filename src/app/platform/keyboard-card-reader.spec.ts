/*
 * Tests the keyboard card reader from the inside out: decoding on plain strings, burst detection
 * with times set by hand, then the service with synthetic key events on a focused input. The
 * service tests share `input` and `reads`, which the listening callback fills, and pick a reader
 * through the settings before typing. Reads arrive asynchronously, so a test that expects one
 * waits for it, and a test that expects none pauses briefly before looking.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore, provideMemoryStore } from '../../testing/fakes';
import { encodeTagId } from '../app.component';
import { CardReaderKind } from '../models/settings';
import { SettingsService } from '../settings.service';
import { KeyBurst, KeyboardCardReaderService, burstGap, decodeCardText } from './keyboard-card-reader';
import { SecureStorageService } from './secure-storage.service';

describe('decoding what a keyboard reader typed', () => {
  // 77771716 is 0x04A2B3C4, so the plain format gives 04a2b3c4 and the reversed one the same bytes
  // last first. Small numbers are padded to four bytes, as the rows for 5 show.
  it.each<[string, Exclude<CardReaderKind, 'nfc'>, string | null]>([
    ['04A2B3C4', 'keyboard-hex', '04a2b3c4'],
    ['0a1b2c3d4e5f60', 'keyboard-hex', '0a1b2c3d4e5f60'],
    ['04a2b3c', 'keyboard-hex', null], // odd digit count
    ['04g2b3c4', 'keyboard-hex', null],
    ['0077771716', 'keyboard-dec', '04a2b3c4'], // ten digits with a leading zero: four bytes
    ['0077771716', 'keyboard-dec-reversed', 'c4b3a204'],
    ['3300106756', 'keyboard-dec', 'c4b3a204'],
    ['0000000005', 'keyboard-dec', '00000005'],
    ['0000000005', 'keyboard-dec-reversed', '05000000'],
    ['9999999999', 'keyboard-dec', '02540be3ff'], // above four bytes: five
    ['02844626588163936', 'keyboard-dec', '0a1b2c3d4e5f60'], // seventeen digits: seven bytes
    ['2844626588163936', 'keyboard-dec', '0a1b2c3d4e5f60'],
    ['04A2B3C4', 'keyboard-dec', null],
  ])('%s read as %s gives %s', (text, format, hex) => {
    // The bytes are turned back into hex to keep the table readable; null means the text does not
    // fit the format.
    const bytes = decodeCardText(text, format);
    expect(bytes === null ? null : encodeTagId(bytes)).toBe(hex);
  });
});

describe('telling a reader burst from typing', () => {
  /** Characters at the given times (ms), then Enter at `enterAt`. */
  function run(text: string, times: number[], enterAt: number): string | null {
    const burst = new KeyBurst();
    // Times are handed in with the characters, one for each, so no real clock takes part.
    [...text].forEach((c, i) => burst.char(c, times[i]));
    return burst.enter(enterAt);
  }
  // every(10, 8) gives 1000, 1010 and so on to 1070, so an Enter at 1080 keeps the rhythm.
  const every = (ms: number, n: number) => Array.from({ length: n }, (_, i) => 1000 + i * ms);

  // A gap of 35 ms still belongs to the burst, and the gap before Enter counts too: with the last
  // key at 1070, an Enter at 2000 comes 930 ms later and gives null. In the last row the jump from
  // 1030 to 1500 drops the first four characters, and the four left are below the minimum of six.
  it.each([
    ['a reader: 8 characters 10 ms apart', '04a2b3c4', every(10, 8), 1080, '04a2b3c4'],
    ['at exactly 35 ms apart', '04a2b3c4', every(35, 8), 1280, '04a2b3c4'],
    ['a fast typist at 40 ms apart', '100231', every(40, 6), 1240, null],
    ['six characters are enough', '04a2b3', every(5, 6), 1030, '04a2b3'],
    ['five are too short', '04a2b', every(5, 5), 1030, null],
    ['typed slowly', '04a2b3c4', every(120, 8), 1900, null],
    ['Enter long after a fast burst', '04a2b3c4', every(10, 8), 2000, null],
    ['a pause splits: only the fast tail counts', '1' + '04a2b3c4', [0, ...every(10, 8)], 1080, '04a2b3c4'],
    ['a pause inside leaves too short a tail', '04a2b3c4', [...every(10, 4), 1500, 1510, 1520, 1530], 1540, null],
  ])('%s', (_, text, times, enterAt, expected) => {
    expect(run(text, times, enterAt)).toBe(expected);
  });

  it('a longer gap from the settings lets a slow reader through', () => {
    const burst = new KeyBurst(() => 60);
    // Keys at 0, 55 and so on to 385 and Enter at 440: each gap is over the default 35 ms but
    // within the 60 given here.
    [...'04a2b3c4'].forEach((c, i) => burst.char(c, i * 55));
    expect(burst.enter(8 * 55)).toBe('04a2b3c4');
  });

  // A missing, zero, huge or NaN setting falls back to 35 ms.
  it.each([
    [undefined, 35],
    [60, 60],
    [0, 35],
    [100000, 35],
    [Number.NaN, 35],
  ])('the gap set as %s is %s ms', (setting, gap) => {
    expect(burstGap(setting)).toBe(gap);
  });

  it('Enter ends the burst: a second Enter is typing', () => {
    const burst = new KeyBurst();
    [...'04a2b3c4'].forEach((c, i) => burst.char(c, i));
    expect(burst.enter(8)).toBe('04a2b3c4');
    expect(burst.enter(9)).toBeNull();
  });
});

describe('KeyboardCardReaderService', () => {
  let settingsProvider: SettingsService;
  let reads: number[][];
  let stop: () => void;
  let input: HTMLInputElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStore(new MemoryStore()),
        { provide: SecureStorageService, useValue: { getPassword: async () => null, setPassword: async () => undefined } },
      ],
    });
    settingsProvider = TestBed.inject(SettingsService);
    reads = [];
    // Listening starts before a test picks its reader, so a choice saved later has to reach the
    // service through these two settings members.
    stop = TestBed.inject(KeyboardCardReaderService).listen(
      { reader: settingsProvider.cardReader, gapMs: settingsProvider.cardReaderGap },
      (id) => reads.push(id),
    );
    input = document.createElement('input');
    document.body.append(input);
    input.focus();
  });

  afterEach(() => {
    stop();
    input.remove();
  });

  // A short pause for tests that expect no read and so have nothing to wait for.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

  async function choose(reader: CardReaderKind): Promise<void> {
    const s = await settingsProvider.getSettings();
    s.cardReader = reader;
    await settingsProvider.save(s);
  }

  /** Types into the focused field as a keyboard does: keydown, then the character lands unless prevented. */
  function type(text: string): void {
    for (const key of text) {
      // dispatchEvent returns false once a listener has called preventDefault, and the character
      // is then left out. Synthetic key events do not type by themselves, hence the value and the
      // input event set by hand.
      if (input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))) {
        input.value += key;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
  }
  function enter(): { down: KeyboardEvent; upReached: boolean } {
    const down = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(down);
    // Stays false when the keyup is stopped on its way to the field.
    let upReached = false;
    const onUp = () => (upReached = true);
    input.addEventListener('keyup', onUp);
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }));
    input.removeEventListener('keyup', onUp);
    return { down, upReached };
  }

  it('takes a burst out of the focused search field and hands on its bytes; Enter goes nowhere', async () => {
    await choose('keyboard-hex');
    // Set without key events, so the field holds text but does not count as just typed into, which
    // would leave the burst in it.
    input.value = 'Ив';
    const seenValues: string[] = [];
    input.addEventListener('input', () => seenValues.push(input.value));
    type('04A2B3C4');
    const { down, upReached } = enter();
    expect(input.value).toBe('Ив');
    await vi.waitFor(() => expect(reads).toEqual([[4, 162, 179, 196]]));
    expect(seenValues.at(-1)).toBe('Ив'); // the field's owner hears that the text went back
    expect(down.defaultPrevented).toBe(true);
    expect(upReached).toBe(false);
  });

  it('with the built-in NFC chosen, a burst stays typing', async () => {
    await choose('nfc');
    type('04A2B3C4');
    const { down, upReached } = enter();
    await tick();
    expect(reads).toEqual([]);
    expect(input.value).toBe('04A2B3C4');
    expect(down.defaultPrevented).toBe(false);
    expect(upReached).toBe(true);
  });

  it('a fast burst not in the chosen format stays in the field', async () => {
    await choose('keyboard-dec');
    // Six letters are enough for a burst, so what keeps them in the field is that they are not
    // decimal digits.
    type('Иванов');
    enter();
    await tick();
    expect(reads).toEqual([]);
    expect(input.value).toBe('Иванов');
  });

  describe('bursts that are typing whatever their speed stay in their field', () => {
    const wrapped = (tag: string) => () => {
      const overlay = document.createElement(tag);
      document.body.append(overlay);
      // Moving the input into the overlay takes it out of its old place and drops the focus, so it
      // is focused again.
      overlay.append(input);
      input.focus();
    };
    it.each([
      ['an alert input (a price, a count)', wrapped('ion-alert')],
      ['a dialog input', wrapped('ion-modal')],
      [
        'a field typed into during the last second',
        async () => {
          type('1');
          // 80 ms is beyond the 35 ms gap, so the '1' is not part of the burst, yet it is recent
          // enough to mark the field as being typed into.
          await new Promise((resolve) => setTimeout(resolve, 80));
        },
      ],
    ])('%s', async (_, before) => {
      await choose('keyboard-hex');
      await before();
      // Read after `before` has run, since the last case leaves a '1' there and then expects
      // '112345678'.
      const start = input.value;
      type('12345678');
      const { down } = enter();
      await tick();
      expect(reads).toEqual([]);
      expect(input.value).toBe(start + '12345678');
      expect(down.defaultPrevented).toBe(false);
    });

    // The counterpart of the cases above: the same eight digits are valid hex, so there it was the
    // overlay or the recent key that kept them as typing.
    it('the same burst in a search field nobody typed into is a card', async () => {
      await choose('keyboard-hex');
      type('12345678');
      enter();
      await vi.waitFor(() => expect(reads).toEqual([[0x12, 0x34, 0x56, 0x78]]));
      expect(input.value).toBe('');
    });
  });

  it('a decimal reader gives the same id as the phone would read', async () => {
    await choose('keyboard-dec-reversed');
    // 3300106756 is 0xC4B3A204; with its bytes reversed it becomes 04a2b3c4.
    type('3300106756');
    enter();
    await vi.waitFor(() => expect(reads.map(encodeTagId)).toEqual(['04a2b3c4']));
  });
});
