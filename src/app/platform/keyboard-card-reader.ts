import { DOCUMENT, Injectable, Signal, inject } from '@angular/core';
import { CardReaderKind } from '../models/settings';

/**
 * A desk reader types faster than this between two keys (well under 10 ms a key); a person does not (60–100 ms
 * at their fastest). The settings may set a longer gap for a slow Bluetooth reader.
 */
export const BURST_GAP_MS = 35;
/** The longest gap the settings accept: beyond it fast typing would pass for a reader. */
export const MAX_BURST_GAP_MS = 200;
/** A field typed into this recently is being typed into: a burst landing there is typing too. */
export const TYPING_MEMORY_MS = 1000;
/** Fewer characters than this ended by Enter are typing, however fast. */
export const BURST_MIN_LENGTH = 6;

/**
 * Tells a reader's burst from typing: characters each within `BURST_GAP_MS` of the last, at least
 * `BURST_MIN_LENGTH` of them, and Enter within the same gap. Times are in milliseconds.
 */
export class KeyBurst {
  private text = '';
  private last = -Infinity;

  /** `gap`: the longest pause between two keys of one burst, asked at every key. */
  constructor(private readonly gap: () => number = () => BURST_GAP_MS) {}

  /** A typed character; returns true when it starts a new burst (after a pause, or the first one). */
  char(c: string, time: number): boolean {
    const fresh = time - this.last > this.gap();
    this.text = fresh ? c : this.text + c;
    this.last = time;
    return fresh;
  }

  /** Enter: the burst's text when it was a reader's, otherwise null. Either way the burst ends. */
  enter(time: number): string | null {
    const text = this.text;
    const fast = time - this.last <= this.gap();
    this.reset();
    return fast && text.length >= BURST_MIN_LENGTH ? text : null;
  }

  reset(): void {
    this.text = '';
    this.last = -Infinity;
  }
}

/**
 * The id bytes of what a keyboard reader typed, or null when the text is not in that reader's format.
 * Hex: pairs as typed. Decimal: the number's bytes, most significant first (or last, for the
 * reversed format), as many bytes as the reader's digit count needs (ten digits are four bytes), so
 * leading zeros keep their bytes.
 */
export function decodeCardText(text: string, format: Exclude<CardReaderKind, 'nfc'>): number[] | null {
  if (format === 'keyboard-hex') {
    if (!/^([0-9a-f]{2})+$/i.test(text)) return null;
    return text.match(/../g)!.map((pair) => parseInt(pair, 16));
  }
  if (!/^\d+$/.test(text)) return null;
  let value = BigInt(text);
  let width = 1;
  while ((256n ** BigInt(width) - 1n).toString().length < text.length || value >= 256n ** BigInt(width)) width++;
  const bytes: number[] = [];
  for (let i = 0; i < width; i++) {
    bytes.unshift(Number(value & 0xffn));
    value >>= 8n;
  }
  return format === 'keyboard-dec-reversed' ? bytes.reverse() : bytes;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(el: Element | null): el is TextField {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'password');
}

/** The gap the settings give, within sane bounds; anything else is the default. */
export function burstGap(setting: number | null | undefined): number {
  return typeof setting === 'number' && Number.isFinite(setting) && setting >= 1 && setting <= MAX_BURST_GAP_MS
    ? setting
    : BURST_GAP_MS;
}

/**
 * Watches the keyboard for a desk reader's bursts while settings choose a keyboard reader. A read is
 * taken out of the field it landed in and handed on as id bytes; Enter of that burst goes nowhere else.
 * Slow typing stays typing, and so does any burst in an alert's or a dialog's input (a price, a count, a
 * note: never a card) or in a field typed into during the second before it.
 */
/** What the settings choose for the reader, as they stand at each key. */
export interface CardReaderSetting {
  reader: Signal<CardReaderKind>;
  /** The longest gap between the keys of a burst, in ms, when the settings set one. */
  gapMs: Signal<number | undefined>;
}

@Injectable({ providedIn: 'root' })
export class KeyboardCardReaderService {
  private readonly document = inject(DOCUMENT);
  private setting: CardReaderSetting | null = null;
  private readonly burst = new KeyBurst(() => burstGap(this.setting?.gapMs()));
  /** The focused field and its text before the burst's first character landed. */
  private field: { el: TextField; value: string } | null = null;
  /** Whether the burst under way is typing whatever its speed. */
  private typing = false;
  /** Where and when the last character was typed. */
  private lastKey: { el: Element | null; time: number } | null = null;
  private swallowKeyUp = false;

  /** Starts watching, following `setting`, for the rest of the run; returns the stop. */
  listen(setting: CardReaderSetting, handler: (id: number[]) => void): () => void {
    this.setting = setting;
    const onKeyDown = (e: KeyboardEvent) => this.keyDown(e, handler);
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || !this.swallowKeyUp) return;
      this.swallowKeyUp = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const win = this.document.defaultView!;
    win.addEventListener('keydown', onKeyDown, true);
    win.addEventListener('keyup', onKeyUp, true);
    return () => {
      win.removeEventListener('keydown', onKeyDown, true);
      win.removeEventListener('keyup', onKeyUp, true);
    };
  }

  private keyDown(e: KeyboardEvent, handler: (id: number[]) => void): void {
    const format = this.setting?.reader() ?? 'nfc';
    if (format === 'nfc' || e.isComposing) return;
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const el = this.document.activeElement;
      if (this.burst.char(e.key, e.timeStamp)) {
        this.field = isTextField(el) ? { el, value: el.value } : null;
        const last = this.lastKey;
        const typedHere = last !== null && last.el === el && e.timeStamp - last.time <= TYPING_MEMORY_MS;
        this.typing = isTextField(el) && (typedHere || el.closest('ion-alert, ion-modal') !== null);
      }
      this.lastKey = { el, time: e.timeStamp };
      return;
    }
    if (e.key !== 'Enter') return;
    const text = this.burst.enter(e.timeStamp);
    const id = text === null || this.typing ? null : decodeCardText(text, format);
    if (!id) return;
    // a read's own keys are no typing
    this.lastKey = null;
    e.preventDefault();
    e.stopImmediatePropagation();
    this.swallowKeyUp = true;
    this.restoreField();
    // after the field's owner has heard that its text went back (search bars pass input on a timer),
    // so the read is the last word on what the field shows
    setTimeout(() => handler(id));
  }

  /** Puts the field back as it was before the burst and lets its owner (a search bar) hear of it. */
  private restoreField(): void {
    const field = this.field;
    this.field = null;
    if (!field || field.el.value === field.value) return;
    field.el.value = field.value;
    field.el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
