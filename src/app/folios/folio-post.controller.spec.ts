/*
 * Tests how charges are posted to a folio, first through the controller alone and then through the
 * detail screen. The overlays and the server-facing services are replaced by fakes: a test sets
 * what they answer, runs a post, and then checks what was asked, sent, shown and handed back to
 * the screen. The last groups cover the release flag taken from the query parameters, the guard
 * against repeated taps, and the helpers that turn a folio into facts and postings.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { BehaviorSubject, TimeoutError } from 'rxjs';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { Folio, FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { UNKNOWN_POST_TEXT } from '../shared/failure-text';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { FolioDetailPage, factsOf, postingsOf } from './folio-detail.page';
import { FolioPostController } from './folio-post.controller';
import { ActionGuard } from '../shared/action-guard';

describe('FolioPostController', () => {
  // The first four variables steer the fakes and are read when a fake is called, so a test can
  // change them after `beforeEach`. `posted` and `askedFor` record what the controller did.
  let groups: PostingGroup[] | null | Error;
  let dialogResult: FolioPostRequest | null;
  let sheetChoice: string | undefined;
  let postFailure: unknown;
  let posted: FolioPostRequest[];
  let askedFor: (number | null | undefined)[];
  let overlays: FakeOverlays;
  let controller: FolioPostController;
  /** The folio the server gives when read back; none: it cannot be read. */
  let readBack: Folio | undefined;
  /** The folio the screen shows, posted to. */
  let shown: Folio;
  /** What the screen was handed after a post that went through or may have. */
  let handed: (Folio | undefined)[];
  /** A post from the screen: true when the folio may have changed (the screen was handed the read-back). */
  const post = async () => {
    // Each call gets its own guard, so an earlier post in the same test can never block this one.
    // The page test further down covers the shared guard.
    const outcome = await controller.post(new ActionGuard(), shown, (f) => handed.push(f));
    return outcome === 'done' || outcome === 'unknown';
  };

  const group = (Id: number): PostingGroup => ({ Id, Name: `Группа ${Id}`, IsActive: true });
  const fromDialog = (): FolioPostRequest => ({
    PropertyId: 1,
    FolioGenericNo: 100231,
    Name: 'Напитки',
    Details: [{ ServiceItemId: 401, Quantity: 1, Amount: null }],
  });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With a single group no sheet opens, so a test that leaves this alone goes straight to the
    // dialog.
    groups = [group(4)];
    dialogResult = fromDialog();
    sheetChoice = undefined;
    postFailure = undefined;
    readBack = undefined;
    posted = [];
    askedFor = [];
    overlays = new FakeOverlays();
    // a sheet is closed beside it unless a choice is set
    overlays.answer = (o) => {
      if (o.kind !== 'sheet') return undefined;
      // Closed in a microtask, after this function has returned its answer, rather than in the
      // middle of the call.
      if (sheetChoice === undefined) void Promise.resolve().then(() => o.close('backdrop'));
      return sheetChoice;
    };
    overlays.dialogResult = () => (dialogResult ? { data: dialogResult, role: 'post' } : { role: 'cancel' });
    TestBed.configureTestingModule({
      providers: [
        overlays.providers(),
        { provide: SettingsService, useValue: { getSettings: async () => ({ propertyId: 1, pointOfSaleId: 7 }) } },
        {
          provide: DictionaryService,
          useValue: {
            // Covers three outcomes: a list, null for no list at all, and an `Error` that is
            // thrown as a failed request would be.
            getPostGroups: async (pos?: number | null) => {
              askedFor.push(pos);
              if (groups instanceof Error) throw groups;
              return groups;
            },
          },
        },
        {
          provide: TorvelService,
          useValue: {
            folioPost: async (post: FolioPostRequest) => {
              // Cloned, so that later changes to the request object cannot alter what was recorded
              // as sent.
              posted.push(structuredClone(post));
              // Thrown only after the request is recorded, so `posted` counts failed attempts too.
              // The checks that nothing is sent twice depend on this order.
              if (postFailure) throw postFailure;
              return {};
            },
            getFolio: async () => {
              // Status 0 is how `HttpClient` reports that no answer arrived.
              if (!readBack) throw new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
              return readBack;
            },
          },
        },
      ],
    });
    controller = TestBed.inject(FolioPostController);
    // Has no pockets, so the folio starts without postings unless a test replaces it.
    shown = { GenericNo: 100231, Type: 'Reservation', Name: 'Иванов Алексей Петрович', LocalCurrencyBalance: 0 };
    handed = [];
  });

  const notices = () => overlays.of('loading').map((o) => o.options['message']);
  const toasts = () => overlays.of('toast').map((o) => o.options);

  // how the post ended → the postings read back afterwards → the alert (none: the success toast)
  describe('the folio read back after a post', () => {
    const folio = (extra: Partial<Folio> = {}): Folio => ({ GenericNo: 100231, Type: 'Reservation', Name: 'Иванов', LocalCurrencyBalance: 0, ...extra });
    // `lines` sets how many detail lines the posting has. The default of one agrees with the
    // single line in the request from the dialog.
    const posting = (Name: string, lines = 1) => ({ Name, Amount: 100, Notes: null, Details: Array(lines).fill({}), PostedUserName: 'u', PostedDate: '' });
    // Already holds one posting with the name being posted, so finding that name afterwards proves
    // nothing by itself; only an increase does. One before and two after means booked once, three
    // after means booked twice, and one after, beside a posting of another name, means not booked.
    const before = folio({ Pockets: [{ Postings: [posting('Напитки')] }] });
    const withPostings = (...names: string[]) => folio({ Pockets: [{ Postings: [posting('Напитки'), ...names.map((n) => posting(n))] }] });
    it.each<[string, unknown, Folio | undefined, { header: string; message: string } | undefined]>([
      ['a success booked once: the toast', undefined, withPostings('Напитки'), undefined],
      ['a success the browser resent: booked twice', undefined, withPostings('Напитки', 'Напитки'), { header: 'Ошибка при начислении', message: 'Начисление записано 2 раза: проверьте счёт' }],
      ['a lost answer, booked once', new HttpErrorResponse({ status: 0 }), withPostings('Напитки'), { header: 'Начисление', message: 'Ответ не пришёл, но начисление записано один раз' }],
      ['a lost answer, not booked (another posting does not count)', new HttpErrorResponse({ status: 0 }), withPostings('Бар'), { header: 'Ошибка при начислении', message: 'Ответ не пришёл, и начисление не записано' }],
      ['a lost answer, the folio unreadable', new HttpErrorResponse({ status: 0 }), undefined, { header: 'Ошибка при начислении', message: UNKNOWN_POST_TEXT }],
    ])('%s', async (_, failure, after, alert) => {
      postFailure = failure;
      readBack = after;
      // Keeps the pockets of `before`, which give the count that the folio read back is compared
      // with.
      shown = { ...before, Name: 'Иванов Алексей Петрович' };
      // True even where the charge turns out not to be booked, since the screen is handed the
      // folio in all these cases.
      expect(await post()).toBe(true);
      expect(posted).toHaveLength(1);
      expect(overlays.of('alert').map((a) => a.options)).toEqual(alert ? [{ ...alert, buttons: ['OK'] }] : []);
      // The toast may still be on its way when the post resolves, so it is waited for.
      if (!alert) await vi.waitFor(() => expect(toasts()).toHaveLength(1));
      // Handed over exactly once; for the unreadable folio the single entry is undefined, which
      // tells the screen to read it itself.
      expect(handed).toEqual([after]);
    });
  });

  it('plain post: groups without a point of sale, one group asks nothing, the request is completed and sent', async () => {
    expect(await post()).toBe(true);
    // A plain post asks for groups with null even though the settings name point of sale 7. That
    // id still goes into the request, as checked below.
    expect(askedFor).toEqual([null]);
    expect(overlays.of('sheet')).toEqual([]);
    expect(overlays.of('modal')[0].options).toMatchObject({
      componentProps: { serviceGroupId: 4, folioNo: 100231, folioName: 'Иванов Алексей Петрович', pointOfSaleId: null },
      htmlAttributes: { 'aria-label': 'Начисление' },
    });
    await vi.waitFor(() => expect(notices()).toEqual(['Осуществляется начисление...']));
    // The dialog's request is sent unchanged, with the release flag and the point of sale added.
    expect(posted).toEqual([{ ...fromDialog(), ReleaseImmediately: false, PointOfSaleId: 7 }]);
    // `toEqual` ignores the order of keys, so the order of the fields sent is checked separately.
    expect(Object.keys(posted[0])).toEqual(['PropertyId', 'FolioGenericNo', 'Name', 'Details', 'ReleaseImmediately', 'PointOfSaleId']);
    await vi.waitFor(() =>
      expect(toasts()).toEqual([expect.objectContaining({ message: 'Начисление произведено успешно', duration: 2000, position: 'bottom' })]),
    );
    expect(overlays.of('alert')).toEqual([]);
  });

  it('post and release: groups and dialog at the point of sale, its own notice', async () => {
    // The flag makes the controller pass point of sale 7 to the group lookup and the dialog, where
    // a plain post passes null.
    controller.releaseImmediately = true;
    await post();
    expect(askedFor).toEqual([7]);
    expect(overlays.of('modal')[0].options['componentProps']).toMatchObject({ pointOfSaleId: 7 });
    await vi.waitFor(() => expect(notices()).toEqual(['Осуществляется начисление и отпуск...']));
    expect(posted[0]).toMatchObject({ ReleaseImmediately: true, PointOfSaleId: 7 });
  });

  it('several groups: the sheet offers them in order and goes on with the one tapped', async () => {
    groups = [group(1), group(2), group(3)];
    sheetChoice = 'Группа 2';
    await post();
    const sheet = overlays.of('sheet')[0].options;
    expect(sheet['header']).toBe('Группа услуг');
    expect((sheet['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Группа 1', 'Группа 2', 'Группа 3']);
    // The dialog gets the id of the tapped group, so the text on the button has been traced back
    // to group 2.
    expect(overlays.of('modal')[0].options['componentProps']).toMatchObject({ serviceGroupId: 2 });
  });

  it.each([
    ['no group: the sheet has its title only, and closing it ends the flow', [] as PostingGroup[], 1],
    ['several groups, sheet closed without a choice', [group(1), group(2)], 1],
    ['no list at all', null, 0],
    ['groups cannot be read', new Error('offline'), 0],
  ])('%s', async (_, answer, sheetCount) => {
    groups = answer;
    expect(await post()).toBe(false);
    expect(overlays.of('sheet').length).toBe(sheetCount);
    // An empty list still opens a sheet, with no buttons, while null or a failed read ends the
    // flow before any sheet appears.
    if (sheetCount) expect(overlays.of('sheet')[0].options['buttons']).toHaveLength(Array.isArray(answer) ? answer.length : 0);
    expect(overlays.of('modal')).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('a dialog closed without a result posts nothing and shows nothing', async () => {
    dialogResult = null;
    expect(await post()).toBe(false);
    // The progress notice belongs to sending, so it must not appear while the dialog can still be
    // cancelled.
    expect(overlays.of('loading')).toEqual([]);
    expect(posted).toEqual([]);
  });

  // the failure → the alert's message → whether the folio is to be read again (the post may have been booked)
  it.each([
    ['an HTTP error answer: its status text', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error', false],
    ['a refusal: its status text', new HttpErrorResponse({ status: 403, statusText: 'Forbidden' }), 'Forbidden', false],
    ['a fault of the app: empty', new Error('bug'), '', false],
    ['no answer at all: outcome unknown', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), UNKNOWN_POST_TEXT, true],
    ['a timeout: outcome unknown', new TimeoutError(), UNKNOWN_POST_TEXT, true],
    ['a success whose body cannot be read: outcome unknown', new HttpErrorResponse({ status: 200, statusText: 'OK' }), UNKNOWN_POST_TEXT, true],
    ['a success of the wrong shape: outcome unknown', new UnexpectedAnswerError('record', []), UNKNOWN_POST_TEXT, true],
  ])('a failed post, %s; it is sent once and never again', async (_, failure, message, reread) => {
    postFailure = failure;
    // An answer of 500 or 403 is a definite failure and gives false. Status 0, a timeout or an
    // unreadable success leaves the outcome open and gives true.
    expect(await post()).toBe(reread);
    // `readBack` is unset here, so reading the folio fails and the screen is handed undefined.
    // After a definite failure it is handed nothing at all.
    expect(handed).toEqual(reread ? [undefined] : []);
    expect(overlays.of('alert').map((a) => a.options)).toEqual([{ header: 'Ошибка при начислении', message, buttons: ['OK'] }]);
    expect(posted).toHaveLength(1);
    expect(toasts()).toEqual([]);
    // A notice may be dropped before it was ever presented, so either state counts; what must not
    // remain is one that is presented and not dismissed.
    await vi.waitFor(() => expect(overlays.of('loading').every((n) => n.dismissed || !n.presented)).toBe(true));
  });
});

describe('folio detail and the post flag', () => {
  it('sets releaseImmediately each time the query parameters arrive', () => {
    // A `BehaviorSubject` replays its current value on subscription, so the page receives the
    // first parameters while it is being constructed.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ releaseImmediately: 'true' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: params, snapshot: { paramMap: convertToParamMap({ id: '1' }) } } },
        new FakeOverlays().providers(),
        { provide: TorvelService, useValue: {} },
        { provide: DictionaryService, useValue: {} },
        { provide: FolioPostController, useValue: { releaseImmediately: false } },
      ],
    });
    // Built without a template, but inside an injection context, which `inject` and
    // `takeUntilDestroyed` need.
    const page = TestBed.runInInjectionContext(() => new FolioDetailPage());
    expect(page.postController.releaseImmediately).toBe(true);
    params.next(convertToParamMap({}));
    // An absent parameter reads as null, which clears the flag left by the earlier visit.
    expect(page.postController.releaseImmediately).toBe(false);
    params.next(convertToParamMap({ releaseImmediately: 'false' }));
    // The parameter is text, and "false" would be truthy; only the exact text "true" sets the
    // flag.
    expect(page.postController.releaseImmediately).toBe(false);
  });
});

describe('folio detail', () => {
  const folio = (extra: Partial<Folio> = {}): Folio => ({ GenericNo: 100231, Type: 'Reservation', Name: 'Иванов', LocalCurrencyBalance: 0, ...extra });

  it('posts once however fast the taps come, and shows the folio as read back after the post', async () => {
    // The real controller runs here, with only the overlays and services around it faked, so page,
    // guard and controller are tested together.
    const overlays = new FakeOverlays();
    // Holds one posting that matches the request, while the folio shown at first has none: from
    // zero to one counts as booked once.
    const readBack = folio({ Pockets: [{ Postings: [{ Name: 'Напитки', Amount: 100, Notes: null, Details: [{} as never], PostedUserName: 'u', PostedDate: '' }] }] });
    // Accepts numbers and text because the two readers differ: the controller reads by the folio's
    // number, the page's own loader by its text id. Expecting the number 100231 alone shows that
    // the page did not load again.
    const reads: (number | string)[] = [];
    const folioPost = vi.fn(async () => ({}));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({})), snapshot: { paramMap: convertToParamMap({ id: '100231' }) } } },
        overlays.providers(),
        { provide: SettingsService, useValue: { getSettings: async () => ({ propertyId: 1, pointOfSaleId: 7 }) } },
        { provide: TorvelService, useValue: { folioPost, getFolio: async (no: number | string) => (reads.push(no), readBack) } },
        { provide: DictionaryService, useValue: { getPostGroups: async () => [{ Id: 4, Name: 'Напитки', IsActive: true }] } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new FolioDetailPage());
    page.id = '100231';
    page.item.set(folio());
    // Not awaited, because the flow stays open until the dialog is closed further down.
    const first = page.post();
    await vi.waitFor(() => expect(overlays.of('modal')).toHaveLength(1));
    // Can be awaited although the dialog is still open: the busy guard turns the tap away at once
    // instead of queuing it.
    await page.post();
    await page.post();
    const request = { PropertyId: 1, FolioGenericNo: 100231, Name: 'Напитки', Details: [{ ServiceItemId: 401, Quantity: 1, Amount: null }] };
    overlays.of('modal')[0].close('post', request);
    await first;
    expect(overlays.of('modal')).toHaveLength(1);
    expect(folioPost).toHaveBeenCalledTimes(1);
    // read back once, and shown as read: no second read
    expect(reads).toEqual([100231]);
    // Compared by identity: the screen must hold the very object that was read back.
    expect(page.item()).toBe(readBack);

    // a dialog closed without a post sends and reads nothing
    const second = page.post();
    // A second dialog can open only if the guard was released when the first flow ended.
    await vi.waitFor(() => expect(overlays.of('modal')).toHaveLength(2));
    overlays.of('modal')[1].close('cancel');
    await second;
    expect(folioPost).toHaveBeenCalledTimes(1);
    expect(reads).toEqual([100231]);
  });

  it.each([
    ['no reservation', folio(), []],
    ['a reservation of odd shape', folio({ Reservation: [] as never }), []],
    [
      'a full stay',
      folio({
        Reservation: { Tags: null, Guests: [{ Phones: ['+7 1', '+7 2'] }], RoomNo: '101', Layout: '2 взр.', DateFrom: '2026-03-05T14:00:00', DateTo: '2026-03-07T12:00:00', Rate: 'BAR', RoomType: 'STD' },
      }),
      [' Телефоны ', ' Даты пребывания ', ' Тариф ', ' Тип комнаты ', ' Комната ', ' Гости '],
    ],
    [
      'no phone list, an empty room and layout, dates that cannot be read',
      folio({ Reservation: { Tags: null, Guests: null, RoomNo: '', Layout: '', DateFrom: 'x', DateTo: '', Rate: 'BAR', RoomType: 'STD' } }),
      [' Даты пребывания ', ' Тариф ', ' Тип комнаты '],
    ],
  ])('facts of %s', (_, f, labels) => {
    // Comparing the whole list of labels checks their order as well as which rows are left out.
    // Dates, rate and room type appear for any usable reservation, while phones, room and guests
    // depend on their data.
    expect(factsOf(f).map((x) => x.label)).toEqual(labels);
  });

  it('shows the values of a stay as the server sends them', () => {
    const f = folio({
      Reservation: { Tags: null, Guests: [{ Phones: ['+7 1', '+7 2'] }], RoomNo: '101', Layout: '2 взр.', DateFrom: '2026-03-05T14:00:00', DateTo: '2026-03-07T12:00:00', Rate: 'BAR', RoomType: 'STD' },
    });
    // Spaces count here: each phone is followed by "; ", the last one too, and the date range ends
    // with a space.
    expect(factsOf(f).map((x) => x.value)).toEqual(['+7 1; +7 2; ', '05 Mar 14:00 – 07 Mar 12:00 ', 'BAR', 'STD', '101', '2 взр.']);
  });

  it('lists the postings pocket by pocket, skipping parts of the wrong shape', () => {
    const posting = (Name: string) => ({ Name, Amount: 1, Notes: null, Details: [], PostedUserName: 'A', PostedDate: '' });
    // The first pocket gives "a" and drops its null entry, the null pocket and the one whose
    // postings are not a list give nothing, and the last gives "b".
    const f = folio({ Pockets: [{ Postings: [posting('a'), null as never] }, null as never, { Postings: {} as never }, { Postings: [posting('b')] }] });
    expect(postingsOf(f).map((p) => p.Name)).toEqual(['a', 'b']);
    // The same tolerance applies one level up: pockets that are not a list give no postings
    // instead of an error.
    expect(postingsOf(folio({ Pockets: {} as never }))).toEqual([]);
  });
});
