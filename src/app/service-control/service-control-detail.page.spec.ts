/*
 * Drives the release dialog through a rendered component, with the release request and the closing
 * of the dialog replaced by spies. What the page does between those two points runs through the
 * injected service, so the cases see real button counts, messages and closing results. `closed`
 * keeps the arguments of each closing and `steps` the order of closing and navigating; both start
 * empty for each case.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlays } from '../../testing/fake-overlays';
import { releaseRecord } from '../../testing/records';
import { FoodRelease, ReleaseGuest } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { FeedbackService } from '../shared/feedback.service';
import { TorvelService } from '../torvel.service';
import { UNKNOWN_RELEASE_TEXT } from '../shared/failure-text';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { ServiceControlDetailPage } from './service-control-detail.page';
import { ServiceControlDetailService } from './service-control-detail.service';

const guest = (LastName: string): ReleaseGuest => ({
  LastName,
  FirstName: 'Анна',
  MiddleName: null,
  Sex: 'F',
  BirthDate: null,
  KeyCards: null,
  Phones: null,
  Tags: null,
});

/**
 * The overrides come last, so a case can replace the guest list as well, even with null or a value
 * of the wrong type.
 */
const record = (over: Partial<FoodRelease> = {}): FoodRelease => releaseRecord({ Guests: [guest('Иванова')], ...over });

describe('ServiceControlDetailPage', () => {
  let overlays: FakeOverlays;
  let doRelease: ReturnType<typeof vi.fn<ServiceControlDetailService['doRelease']>>;
  let closed: unknown[][];
  let steps: string[];

  beforeEach(() => {
    // Failed releases go through the page's logging, so error output is silenced for the cases
    // that provoke them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    closed = [];
    steps = [];
    // The default answer is a successful release; failure cases override it for one call only.
    doRelease = vi.fn<ServiceControlDetailService['doRelease']>(async () => ({ ReleasedCount: 1, Count: 3 }));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...overlays.providers(),
        { provide: TorvelService, useValue: {} },
        { provide: DeviceService, useValue: {} },
        { provide: Router, useValue: { navigate: vi.fn(async () => steps.push('navigate')) } },
      ],
    });
    // The spies go onto the instances held by the injector, before `open` creates a page that
    // injects the same ones.
    const service = TestBed.inject(ServiceControlDetailService);
    vi.spyOn(service, 'doRelease').mockImplementation(doRelease);
    vi.spyOn(TestBed.inject(FeedbackService), 'closeDialog').mockImplementation(async (...args: unknown[]) => {
      // The whole argument list is kept, so closing with no result shows up as an empty array and
      // differs from closing with an object.
      closed.push(args);
      steps.push('close');
      return true;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function open(item: FoodRelease, nfcId: string | null = 'card1') {
    const fixture = TestBed.createComponent(ServiceControlDetailPage);
    // Inputs must be set before the first `detectChanges`, because that runs `ngOnInit`, which
    // reads the item to build its release buttons.
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('nfcId', nfcId);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['a null entry among the guests', [null, guest('Петрова')], ['Петрова']],
    ['no list of guests', null, []],
    ['something other than a list', { LastName: 'x' }, []],
  ])('opens a record with %s without an error', (_name, guests, shown) => {
    const { el } = open(record({ Guests: guests as FoodRelease['Guests'] }));
    expect([...el.querySelectorAll('ion-item.guest h2')].map((h) => h.textContent?.trim())).toEqual(shown);
    // The buttons depend on the counts alone, so a damaged guest list must not cost the user any
    // of them.
    expect(el.querySelectorAll('.release-buttons ion-button')).toHaveLength(3);
  });

  it('a release button tapped twice releases once, with the held card, and closes with refreshStats', async () => {
    const item = record();
    const { page } = open(item);
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // running and must not send another request.
    await Promise.all([page.doRelease(2), page.doRelease(2)]);
    expect(doRelease).toHaveBeenCalledTimes(1);
    expect(doRelease).toHaveBeenCalledWith(item, 2, 'card1');
    expect(closed).toEqual([[{ refreshStats: true }]]);
  });

  it('a release refused because a colleague got there first: the record is read again at once, its buttons follow, and closing recomputes the totals', async () => {
    const item = record({ TransactionId: 7, Count: 3, ReleasedCount: 0 });
    const torvel = TestBed.inject(TorvelService) as unknown as { getFoodRelease: () => Promise<FoodRelease[]> };
    // Two records come back and only the one with TransactionId 7 has 2 released, so the check
    // below also shows that the right one was picked.
    torvel.getFoodRelease = vi.fn(async () => [record({ TransactionId: 6, ReleasedCount: 0 }), record({ TransactionId: 7, Count: 3, ReleasedCount: 2 })]);
    doRelease.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, error: { Message: 'Нельзя отпустить больше, чем осталось' } }));
    const { page, el } = open(item);
    await page.doRelease(3);
    expect(torvel.getFoodRelease).toHaveBeenCalledTimes(1);
    // The checks read the original object: new counts are written into the list's own record
    // instead of replacing it.
    expect([item.ReleasedCount, item.Count]).toEqual([2, 3]);
    // The view catches up asynchronously, hence the wait; 3 - 2 leaves one open unit and so one
    // button.
    await vi.waitFor(() => expect(el.querySelectorAll('.release-buttons ion-button')).toHaveLength(1));
    expect(closed).toEqual([]);
    await page.dismiss();
    // Nothing was released from this dialog, but its counts changed, so leaving it must still make
    // the screen recompute its totals.
    expect(closed).toEqual([[{ refreshStats: true }]]);
  });

  it.each([
    [
      'refused: the server lines, the dialog stays',
      new HttpErrorResponse({ status: 400, error: { ModelState: { Count: ['Больше остатка'] } } }),
      'Больше остатка',
      [],
    ],
    ['lost: says so and lets the screen reload', new HttpErrorResponse({ status: 0 }), UNKNOWN_RELEASE_TEXT, [[{ refreshStats: false, reload: true }]]],
    ['answered with the wrong shape', new UnexpectedAnswerError('record', []), UNKNOWN_RELEASE_TEXT, [[{ refreshStats: false, reload: true }]]],
  ])('a release %s', async (_name, failure, message, closes) => {
    doRelease.mockRejectedValueOnce(failure);
    const { page } = open(record());
    await page.doRelease(1);
    const alerts = overlays.of('alert').map((a) => a.options);
    expect(alerts).toEqual([{ header: 'Ошибка', subHeader: 'Произошла ошибка при отпуске', message, buttons: [] }]);
    // A refusal keeps the dialog open. With a lost or malformed answer the booking is uncertain,
    // so the dialog closes and asks for a reload rather than a local recount.
    expect(closed).toEqual(closes);
    // A failed request is not sent again, since a release that did go through would then be booked
    // twice.
    expect(doRelease).toHaveBeenCalledTimes(1);
  });

  it('"Начислить" closes with refreshStats before going to the folio; the back button closes with nothing', async () => {
    const { page } = open(record());
    await page.openPost();
    // The dialog has to be closed before the route changes, and the shared list records that
    // order.
    expect(steps).toEqual(['close', 'navigate']);
    expect(TestBed.inject(Router).navigate).toHaveBeenCalledWith(['/folios', 100231], { queryParams: { releaseImmediately: true } });
    await page.dismiss();
    // The spied closing leaves the page alive, so `dismiss` can follow in the same case. No counts
    // were reread, so it passes no result, recorded as the empty list.
    expect(closed).toEqual([[{ refreshStats: true }], []]);
  });
});
