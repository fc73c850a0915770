/*
 * Draws the list frame inside a small host screen and checks row height, content that waits for
 * the list to settle, pull-to-refresh and the search bar's clear button. The host's signals stand
 * in for a real screen: a test sets one, waits for the fixture to become stable, then reads the
 * DOM. The delay before a refresher is built runs on real timers, so tests about it must also wait
 * that time out before they count elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { BUILT_ONCE_AFTER_MS, LIST_FRAME, ListFrameComponent, ListFrameSource, ListSearch } from './list-frame.component';
import { remToPx } from './virtual-list';
import { whenIdle } from '../platform/idle';

/** Past the moment a view must stay in front before its refresher is built, and the free moment after it. */
const builtLater = async () => {
  // With the limit at 400 ms this waits 450 ms. The directive's timer started earlier, so it has
  // fired by then; a wait shorter than the limit would make "nothing was built" pass for the wrong
  // reason.
  await new Promise((done) => setTimeout(done, BUILT_ONCE_AFTER_MS + 50));
  // The timer alone builds nothing: `BuiltOnce` asks for an idle moment once it fires, so the wait
  // has to go through one as well.
  await whenIdle();
};

/** A screen as the frame sees it: its signals set by hand. */
function source(): ListFrameSource & { settled: ReturnType<typeof signal<boolean>>; pulls: Event[]; retries: number } {
  const settled = signal(false);
  // `settled` and `listSettled` are the same signal: the frame reads it under one name, and a test
  // writes it under the other.
  const state = {
    loadFailure: signal<string | undefined>(undefined),
    loadedAt: signal<Date | undefined>(undefined),
    emptyText: signal<string | undefined>(undefined),
    listSettled: settled,
    settled,
    bufferPx: signal(300),
    byPlace: (index: number) => index,
    pulls: [] as Event[],
    retries: 0,
    onRefresh: (event: Event) => void state.pulls.push(event),
    retry: () => void state.retries++,
    rowsTouched: () => undefined,
  };
  // The very object the handlers write to is returned. A spread copy would keep `retries` at 0,
  // since a number is copied by value.
  return state;
}

@Component({
  imports: [LIST_FRAME],
  template: `
    <app-list-frame heading="Строки" [list]="list" [search]="search()" [rowsInFront]="rowsInFront()">
      <ng-template [appListRow]="rows()" [rowRem]="3.5" let-r>
        <div class="list-row" data-row>
          {{ r }}
          <span *appOnceSettled class="option">+</span>
        </div>
      </ng-template>
      @if (withBeside()) {
        <ng-template appListBeside><p class="beside">рядом</p></ng-template>
      }
    </app-list-frame>
  `,
})
class Screen {
  readonly list = source();
  readonly rows = signal(['a', 'b']);
  readonly search = signal<ListSearch | undefined>(undefined);
  readonly rowsInFront = signal(true);
  /**
   * Off at first, so a test can add the second view while the rows are in front; its refresher
   * then has to take the delayed path.
   */
  readonly withBeside = signal(false);
}

describe('ListFrameComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [new FakeOverlays().providers()] }));

  async function draw() {
    const fixture = TestBed.createComponent(Screen);
    const host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    const viewport = host.querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    return { fixture, screen: fixture.componentInstance, host, viewport };
  }

  it('takes the row height from the row template: the rows read it as --row-height, the viewport places them by it', async () => {
    const { fixture, viewport } = await draw();
    const frame = fixture.debugElement.query((d) => d.componentInstance instanceof ListFrameComponent).componentInstance as ListFrameComponent;
    expect(viewport.style.getPropertyValue('--row-height')).toBe('3.5rem');
    expect(frame.rowPx()).toBe(remToPx(3.5));
    // The row height has to reach the layout directive too, not just the frame's own computed
    // value; the optional chaining makes a missing directive fail the comparison instead of
    // throwing.
    expect(frame.rowLayout()?.rowPx()).toBe(remToPx(3.5));
  });

  it('draws what waits for a settled list only once it has settled, and takes it away when the list starts over', async () => {
    const { fixture, screen, host } = await draw();
    const options = () => host.querySelectorAll('[data-row] .option').length;
    expect(host.querySelectorAll('[data-row]').length).toBe(2);
    // Both rows are already drawn here, so zero options shows that only the marked content waits,
    // not the row around it.
    expect(options()).toBe(0);
    screen.list.settled.set(true);
    await fixture.whenStable();
    // One option for each of the two rows.
    expect(options()).toBe(2);
    screen.list.settled.set(false);
    await fixture.whenStable();
    expect(options()).toBe(0);
  });

  it('the scroll host follows the view in front; each view gets its own refresher once, and only the front one pulls', async () => {
    const { fixture, screen, host } = await draw();
    const hosts = () => [...host.querySelectorAll('.ion-content-scroll-host')].map((e) => e.tagName.toLowerCase());
    const refreshers = () => [...host.querySelectorAll('ion-refresher')] as (HTMLElement & { disabled: boolean })[];
    // Kept as an element, so that later checks can tell the same refresher from a rebuilt one,
    // which a count could not.
    const rowsRefresher = refreshers()[0];
    expect(refreshers().map((r) => r.disabled)).toEqual([false]);

    screen.withBeside.set(true);
    await fixture.whenStable();
    expect(hosts()).toEqual(['cdk-virtual-scroll-viewport']);
    expect(host.querySelector('.scroll.behind .beside')).not.toBeNull();
    expect(refreshers()).toEqual([rowsRefresher]);

    // the other view in front: its refresher comes once it has stayed in front a moment, not in the frames that
    // swap the views
    screen.rowsInFront.set(false);
    await fixture.whenStable();
    expect(hosts()).toEqual(['div']);
    expect(host.querySelector('cdk-virtual-scroll-viewport.behind')).not.toBeNull();
    expect(refreshers()).toEqual([rowsRefresher]);
    // An idle moment without the 400 ms delay must not be enough to build the second refresher.
    await whenIdle();
    expect(refreshers()).toEqual([rowsRefresher]);
    await builtLater();
    await fixture.whenStable();
    const besideRefresher = refreshers()[1];
    // Each pair holds identity and state: the first refresher is still the original but disabled,
    // the second is new and enabled.
    expect(refreshers().map((r) => [r === rowsRefresher, r.disabled])).toEqual([
      [true, true],
      [false, false],
    ]);

    // back and forth again: nothing is built anew, the one in front takes the pull
    screen.rowsInFront.set(true);
    await fixture.whenStable();
    // Waits out the full delay again, since a wrongly repeated build would show up only after it.
    await builtLater();
    expect(refreshers()).toEqual([rowsRefresher, besideRefresher]);
    expect(refreshers().map((r) => r.disabled)).toEqual([false, true]);
  });

  it('a view in front only for a moment gets no refresher', async () => {
    const { fixture, screen, host } = await draw();
    screen.withBeside.set(true);
    await fixture.whenStable();
    screen.rowsInFront.set(false);
    await fixture.whenStable();
    // Turning the view back before 400 ms have passed runs the effect's cleanup, which clears the
    // timer.
    screen.rowsInFront.set(true);
    await fixture.whenStable();
    await builtLater();
    // The one left is the rows' own refresher, built at the start.
    expect(host.querySelectorAll('ion-refresher').length).toBe(1);
  });

  it('"Очистить" beside the bar clears; without a search there is no bar', async () => {
    const { fixture, screen, host } = await draw();
    expect(host.querySelector('ion-searchbar')).toBeNull();
    const cleared = vi.fn();
    screen.search.set({ placeholder: 'Номер', clear: 'beside', input: () => undefined, cleared });
    await fixture.whenStable();
    expect(host.querySelector('ion-toolbar.search ion-searchbar')).not.toBeNull();
    (host.querySelector('ion-button.clear') as HTMLElement).click();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
