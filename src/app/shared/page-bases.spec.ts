/*
 * Exercises the list and detail page bases through small test pages whose server answers are
 * functions supplied by each test. For lists, a test queues answers, calls `reload` or `search`,
 * then reads the page's signals; loads take answers from the queue in order, so it must be filled
 * before the reload that needs it. Tests about drawn rows use a page with a real list frame and
 * wait for idle time or a typing pause, because those rows arrive after the load's promise has
 * settled.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DetailPageBase } from './detail-page-base';
import { ListPageBase } from './list-page-base';
import { LIST_FRAME } from './list-frame.component';
import { ROW_BUFFER_PX } from './virtual-list';

@Component({ selector: 'app-list', template: '' })
class ListPage extends ListPageBase<number> {
  /**
   * One function per expected load, taken from the front. With the queue empty the call in
   * `loader` throws, so an unplanned load does not pass as an empty list.
   */
  answers: (() => Promise<number[]>)[] = [];
  flags: boolean[] = [];
  /**
   * The rows and `pause` callback of each successful load, kept so that a test can call `pause`
   * later, after other loads have come.
   */
  prepared: [readonly number[], () => Promise<boolean>][] = [];
  protected override async prepareSearchKeys(rows: readonly number[], pause: () => Promise<boolean>): Promise<void> {
    this.prepared.push([rows, pause]);
  }
  protected loader(refresh: boolean): Promise<number[]> {
    this.flags.push(refresh);
    return this.answers.shift()!();
  }
  /**
   * Keeps the narrowing rule of the base: a number containing "21" also contains "2", so filtering
   * the rows last kept loses none.
   */
  protected override matches(n: number, text: string): boolean {
    return String(n).includes(text);
  }
  search(text: string) {
    // The text travels in `detail.value`, where `searchTextOf` looks for it, so a search takes the
    // same path as typing in the bar.
    this.onSearch(new CustomEvent('ionInput', { detail: { value: text } }));
  }
}

/** The same page drawing its rows, with one row slid open. */
@Component({
  selector: 'app-rows',
  imports: [LIST_FRAME],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-list-frame heading="Rows" [list]="this">
      <ng-template [appListRow]="filteredItems()" [rowRem]="2.5" let-n>
        <div data-row>{{ n }}</div>
      </ng-template>
    </app-list-frame>
    <ion-item-sliding class="item-sliding-active-slide"></ion-item-sliding>
  `,
})
class RowsPage extends ListPage {
  get buffer() {
    return this.bufferPx();
  }
  get settled() {
    return this.listSettled();
  }
}

@Component({ selector: 'app-detail', template: '' })
class DetailPage extends DetailPageBase<string> {
  /**
   * Reads `id` when called, not when the field is set up; a test swaps the whole function to make
   * the next load fail.
   */
  answer: () => Promise<string> = async () => `record ${this.id}`;
  protected loader(): Promise<string> {
    return this.answer();
  }
}

/** Waits until the rows beyond the screen are drawn again after a search was typed. */
const typingPaused = (page: RowsPage) => vi.waitFor(() => expect(page.buffer).toBe(ROW_BUFFER_PX), { timeout: 3000 });

describe('page bases', () => {
  let overlays: FakeOverlays;
  beforeEach(() => {
    overlays = new FakeOverlays();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The detail page takes its id from this route snapshot; the list pages do not read it.
    TestBed.configureTestingModule({
      providers: [
        overlays.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('a pull-to-refresh ends its spinner first, then loads with the refresh flag', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    let spinnerDone = false;
    page.answers.push(async () => {
      // Checked inside the loader, since that is the moment the order matters; a failed
      // expectation rejects the load and so fails the awaited `reload`.
      expect(spinnerDone).toBe(true);
      return [1, 2];
    });
    // `complete` sets the flag synchronously when called. That is enough, because `runOperation`
    // calls it before the work but does not wait for its promise.
    const event = { target: { complete: async () => void (spinnerDone = true) } } as unknown as RefresherCustomEvent;
    await page.reload(event, true);
    expect(page.flags).toEqual([true]);
    expect(page.items()).toEqual([1, 2]);
  });

  it('a failed load keeps the rows, says why, and a good load clears it', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    page.items.set([7]);
    page.answers.push(async () => Promise.reject(new HttpErrorResponse({ status: 0 })));
    // `reload` records the failure text and then rethrows, so the rejection has to be consumed
    // here.
    await expect(page.reload(null, false)).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(page.items()).toEqual([7]);
    expect(page.loadFailure()).toBe('Нет связи с сервером');
    page.answers.push(async () => [8]);
    await page.reload();
    expect(page.loadFailure()).toBeUndefined();
    expect(page.items()).toEqual([8]);
  });

  it('the search filters the loaded rows, and each load shows every row again', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    page.answers.push(async () => [11, 12, 21]);
    await page.reload();
    page.search('1');
    expect(page.filteredItems()).toEqual([11, 12, 21]);
    // "2" does not extend "1", so this search cannot merely narrow the previous one: 11 drops out,
    // while 12 and 21 stay.
    page.search('2');
    expect(page.filteredItems()).toEqual([12, 21]);
    page.answers.push(async () => [11, 12, 21, 22]);
    await page.reload();
    expect(page.searchText()).toBe('');
    expect(page.filteredItems()).toEqual([11, 12, 21, 22]);
  });

  it('each good load has its search keys made ahead, until a later load replaces its rows', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    page.answers.push(async () => [1, 2], async () => Promise.reject(new Error('offline')), async () => [3]);
    await page.reload();
    const [rows, pause] = page.prepared[0];
    // Identity matters, not equal contents: `pause` compares this very array with the one in
    // `items`.
    expect(rows).toBe(page.items());
    expect(await pause()).toBe(true);
    await expect(page.reload()).rejects.toThrow('offline');
    expect(page.prepared).toHaveLength(1);
    // The failed load left `items` untouched, so the first rows are still current and making their
    // keys may go on.
    expect(await pause()).toBe(true);
    await page.reload();
    expect(page.prepared.map(([r]) => r)).toEqual([[1, 2], [3]]);
    expect(await pause()).toBe(false);
  });

  it('a search rebinds the rows drawn to the records now at their places, and closes a row slid open', async () => {
    const fixture = TestBed.createComponent(RowsPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    const open = host.querySelector('ion-item-sliding') as HTMLElement & { close: () => Promise<void> };
    // A plain element has no `close`, so the page's call needs this stub. The stub leaves the open
    // class in place, so the row counts as open again at the next change: one call for the load, a
    // second for the search.
    open.close = vi.fn(async () => undefined);
    (host.querySelector('cdk-virtual-scroll-viewport') as HTMLElement).scrollTo = () => undefined;
    page.answers.push(async () => [11, 12, 21, 22]);
    await page.reload();
    // the frame draws no rows beyond the screen (here: none, the page has no size) until the list has settled
    await vi.waitFor(() => expect(page.settled).toBe(true), { timeout: 3000 });
    await fixture.whenStable();
    const rows = () => [...host.querySelectorAll('[data-row]')];
    // The elements themselves are kept, to show later that rows were rebound and not rebuilt.
    const before = rows();
    expect(before.map((r) => r.textContent!.trim())).toEqual(['11', '12', '21', '22']);
    expect(open.close).toHaveBeenCalledTimes(1);

    page.search('2');
    // while typing, only the rows on screen are drawn (here: none); the rest come once typing has paused
    expect(page.buffer).toBe(0);
    await typingPaused(page);
    await fixture.whenStable();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['12', '21', '22']);
    // the same elements, none built anew (here every row was beyond the screen and set aside while typing)
    expect(rows().filter((r) => !before.includes(r))).toEqual([]);
    expect(open.close).toHaveBeenCalledTimes(2);

    // a finger on the rows ends the typing at once: the rows beyond the screen are there for the fling it starts
    page.search('21');
    expect(page.buffer).toBe(0);
    // No wait follows: the touch clears the typing state synchronously, and the buffer is computed
    // from it.
    host.querySelector('cdk-virtual-scroll-viewport')!.dispatchEvent(new Event('touchstart'));
    expect(page.buffer).toBe(ROW_BUFFER_PX);
  });

  it('draws the first rows without rows beyond the screen or row options; both come once the browser is idle', async () => {
    const fixture = TestBed.createComponent(RowsPage);
    const page = fixture.componentInstance;
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { close?: () => Promise<void> }>('ion-item-sliding')!.close =
      async () => undefined;
    page.answers.push(async () => [1, 2], async () => [3]);
    await page.reload();
    expect([page.buffer, page.settled]).toEqual([0, false]);
    await vi.waitFor(() => expect([page.buffer, page.settled]).toEqual([ROW_BUFFER_PX, true]), { timeout: 3000 });
    // Once the list has settled, a further load does not go back to drawing the first rows alone,
    // so the buffer stays at its full size.
    await page.reload();
    expect(page.buffer).toBe(ROW_BUFFER_PX);
  });

  it('rows a narrower search leaves out are set aside, and a wider one takes them back, options and all', async () => {
    const fixture = TestBed.createComponent(RowsPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    host.querySelector<HTMLElement & { close?: () => Promise<void> }>('ion-item-sliding')!.close = async () => undefined;
    (host.querySelector('cdk-virtual-scroll-viewport') as HTMLElement).scrollTo = () => undefined;
    // The numbers 0 to 39, of which only 33 contains "33"; the search therefore sets aside every
    // other drawn row.
    page.answers.push(async () => Array.from({ length: 40 }, (_, i) => i));
    await page.reload();
    await vi.waitFor(() => expect(page.settled).toBe(true), { timeout: 3000 });
    await fixture.whenStable();
    const rows = () => [...host.querySelectorAll('[data-row]')];
    const drawn = rows();
    const texts = drawn.map((r) => r.textContent!.trim());
    expect(drawn.length).toBeGreaterThan(5);

    page.search('33');
    await typingPaused(page);
    await fixture.whenStable();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['33']);
    page.search('');
    // A search holds back the rows beyond the screen but leaves `listSettled` alone, so row
    // options are not taken away.
    expect(page.settled).toBe(true);
    await typingPaused(page);
    await fixture.whenStable();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(texts);
    // the same elements, none built anew
    expect(rows().filter((r) => !drawn.includes(r))).toEqual([]);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    const page = TestBed.createComponent(ListPage).componentInstance;
    let slow: (rows: number[]) => void = () => undefined;
    page.answers.push(() => new Promise((ok) => (slow = ok)), async () => [2]);
    const first = page.reload();
    // The first load must have taken the slow answer before the second starts, or the two would
    // swap answers.
    await vi.waitFor(() => expect(page.flags.length).toBe(1));
    await page.reload();
    slow([1]);
    // The overtaken load still resolves normally; its number, 1, no longer matches the latest, 2,
    // so [1] is dropped.
    await first;
    expect(page.items()).toEqual([2]);
  });

  it('a detail screen reads "id" and loads once when created; a failed reload keeps the record', async () => {
    const fixture = TestBed.createComponent(DetailPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The test never asks for this load, so the record can only come from the page's own creation.
    await vi.waitFor(() => expect(page.item()).toBe('record 42'));
    expect(page.id).toBe('42');
    page.answer = async () => Promise.reject(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }));
    await expect(page.reload()).rejects.toBeTruthy();
    expect(page.item()).toBe('record 42');
    expect(page.loadFailure()).toBe('500 Internal Server Error');
  });
});
