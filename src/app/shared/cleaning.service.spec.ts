/*
 * Exercises the pure rules of a cleaning mark and the service that carries out cleaning writes.
 * `TorvelService` and `DictionaryService` are replaced by mocks, and the overlays by a fake that
 * either answers by itself through `overlays.answer` or waits for a test to tap or close it. The
 * first block compares results of plain functions; the second runs service actions and checks the
 * outcome word, the requests sent, the overlays shown and the current item. The mocks are shared
 * constants, so they are reset before each service test, and a test must set its answers before
 * starting an action.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { cleaningRecord } from '../../testing/records';
import { Cleaning } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { cleaningMark, confirmationTexts, marksBetween } from './cleaning-mark';
import { CleaningService, isRefusalAllowed, refusalTypeName, startedAtText } from './cleaning.service';
import { UNKNOWN_MARK_TEXT } from './failure-text';

/**
 * `extra` is spread last, so a test names just the fields it cares about. Other tests lean on the
 * defaults: Id 7, a room and a status present, and a state in which refusal is allowed.
 */
const cleaning = (extra: Partial<Cleaning> = {}) =>
  cleaningRecord({ Comment: 'из записи', CleaningScore: 3, CleaningNotes: 'замечание', ...extra });

describe('cleaning rules', () => {
  // MarkAsOccupied follows the visual state alone: 0 gives null, 1 true, 2 false, as number or
  // text, whichever way the dirty flag stands.
  it.each([
    [false, 0, null],
    [false, '0', null],
    [false, 1, true],
    [true, '1', true],
    [true, 2, false],
    [false, '2', false],
  ] as const)('dirty %s with visual state %j sends MarkAsOccupied %s', (dirty, visual, occupied) => {
    const mark = cleaningMark(7, dirty, visual, cleaning({ CleaningScore: '4' }));
    // `toEqual` on the objects below ignores key order and keys holding undefined, so the exact
    // set and order of the body's keys is pinned separately here.
    expect(Object.keys(mark)).toEqual([
      'CleaningAssignmentId',
      'MarkAsDirty',
      'MarkAsOccupied',
      'CleaningScore',
      'CleaningNotes',
      'Comment',
    ]);
    expect(mark).toEqual({
      CleaningAssignmentId: 7,
      MarkAsDirty: dirty,
      MarkAsOccupied: occupied,
      CleaningScore: '4',
      CleaningNotes: 'замечание',
      Comment: 'из записи',
    });
  });

  // status before → status read back → the mark → how many marks the server booked
  it.each<[string | undefined, string | undefined, boolean, number | undefined]>([
    ['D', 'I', false, 1],
    ['D', 'C', false, 2], // sent again by the browser: one step too far
    ['D', 'D', false, 0],
    ['I', 'C', false, 1],
    ['I', 'D', true, 1],
    ['I', 'I', true, 0],
    ['C', 'D', false, undefined],
    [undefined, 'I', false, undefined],
  ])('from %s to %s (dirty %s): %s marks', (before, after, dirty, marks) => {
    expect(marksBetween(before, after, dirty)).toBe(marks);
  });

  it('confirmation texts by the dirty flag', () => {
    // Later tests answer the confirmation by its button text, so a changed wording here has to be
    // changed in their `overlays.answer` as well.
    expect(confirmationTexts(true)).toEqual({
      header: 'Повторить уборку',
      message: 'Отправить номер на повторную уборку?',
      confirm: 'Повторить уборку',
      cancel: 'Отменить',
    });
    expect(confirmationTexts(false)).toEqual({
      header: 'Завершение уборки',
      message: 'Вы уверены, что хотите отметить уборку выполненной?',
      confirm: 'Отметить выполненной',
      cancel: 'Отменить',
    });
  });

  // The first row keeps the default record, which passes every condition. Each later row overrides
  // a single field, so the result shows the effect of that one condition.
  it.each([
    ['dirty, not started, allowed', {}, true],
    ['inspection', { CleaningStatus: { Code: 'I', Name: '' } }, true],
    ['clean', { CleaningStatus: { Code: 'C', Name: '' } }, false],
    ['already refused', { CleaningRefusalDate: '2026-12-23T09:00:00' }, false],
    ['started', { StartedDate: '2026-12-23T09:00:00' }, false],
    ['not allowed by the server', { AllowRefusal: false }, false],
  ] as [string, Partial<Cleaning>, boolean][])('refusal for %s: %s', (_n, extra, allowed) => {
    expect(isRefusalAllowed(cleaning(extra))).toBe(allowed);
  });

  it('names a reason by id, text and number alike', () => {
    const types = [
      { Id: 1, Name: 'Не беспокоить', IsActive: true },
      { Id: 2, Name: 'Гость в номере', IsActive: true },
    ] as CleaningRefusalType[];
    // Ids are compared as text, so '1' finds Id 1. An unknown id, an empty list and a null id all
    // give undefined; null returns before it could be turned into the text "null".
    expect(refusalTypeName(types, 2)).toBe('Гость в номере');
    expect(refusalTypeName(types, '1')).toBe('Не беспокоить');
    expect(refusalTypeName(types, 9)).toBeUndefined();
    expect(refusalTypeName([], 1)).toBeUndefined();
    expect(refusalTypeName(types, null)).toBeUndefined();
  });

  it('started-at time is local HH:mm', () => {
    // A date-time without a zone is read as local time, so the expected text holds in whatever
    // zone the tests run. Seconds are dropped, not rounded: 21:40:59 stays 21:40.
    expect(startedAtText('2026-12-23T09:05:00')).toBe('09:05');
    expect(startedAtText('2026-12-23T21:40:59')).toBe('21:40');
  });
});

describe('CleaningService', () => {
  let service: CleaningService;
  let overlays: FakeOverlays;
  const torvel = {
    markCleaning: vi.fn(),
    startCleaning: vi.fn(),
    cancelCleaningStart: vi.fn(),
    refusalCleaning: vi.fn(),
    getCleanings: vi.fn(),
  };
  const dicts = { getCleaningRefusalTypes: vi.fn() };
  const reasons = [
    { Id: 1, Name: 'Не беспокоить', IsActive: true },
    { Id: 3, Name: 'Гость в номере', IsActive: true },
  ];

  beforeEach(() => {
    overlays = new FakeOverlays();
    // Resetting removes answers and recorded calls left by the previous test; without it the call
    // counts would add up across tests.
    Object.values(torvel).forEach((f) => f.mockReset());
    dicts.getCleaningRefusalTypes.mockReset();
    // Several tests make writes fail on purpose, so error output is muted here; `afterEach`
    // restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: DictionaryService, useValue: dicts },
        overlays.providers(),
      ],
    });
    // Injected only after the providers are configured, because the service takes its dependencies
    // in field initialisers, at the moment it is created.
    service = TestBed.inject(CleaningService);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Resolves when the next alert or sheet is on screen. */
  const shown = (kind: 'alert' | 'sheet', count = 1) =>
    vi.waitFor(() => {
      // `waitFor` repeats the callback while the expectation throws, so this waits until exactly
      // `count` overlays of the kind are presented and then returns the last of them.
      const open = overlays.of(kind).filter((o) => o.presented);
      expect(open.length).toBe(count);
      return open[count - 1];
    });

  it.each([
    ['"Отменить"', (o: FakeOverlays) => (o.answer = () => 'Отменить')],
    ['a tap beside it', (o: FakeOverlays) => (o.answer = (a) => void a.close('backdrop'))],
  ])('a confirmation closed by %s sends nothing', async (_how, answer) => {
    // The two rows cover both ways to decline: the cancel button's text, and a close with the role
    // 'backdrop' and no button at all.
    answer(overlays);
    service.item.set(cleaning());
    expect(await service.markDirty(7, false)).toBe('declined');
    expect(torvel.markCleaning).not.toHaveBeenCalled();
    // The question comes before the notice, so a declined mark never asks for a loading overlay.
    expect(overlays.of('loading')).toEqual([]);
  });

  it('a confirmed mark sends the edits and the visual state behind the notice', async () => {
    overlays.answer = () => 'Повторить уборку';
    // The body is built when the request is sent, from `item` and `visualState` as they stand
    // then. That is why the edited comment and score arrive, and why '1' becomes `MarkAsOccupied:
    // true`.
    service.item.set(cleaning({ Comment: 'набрано', CleaningScore: '5' }));
    service.visualState.set('1');
    torvel.markCleaning.mockResolvedValue(undefined);
    expect(await service.markDirty(7, true)).toBe('done');
    expect(torvel.markCleaning).toHaveBeenCalledWith({
      CleaningAssignmentId: 7,
      MarkAsDirty: true,
      MarkAsOccupied: true,
      CleaningScore: '5',
      CleaningNotes: 'замечание',
      Comment: 'набрано',
    });
    expect(overlays.shown()).toEqual(['alert Отправить номер на повторную уборку?']);
    // the notice is asked for; the quick fake answer may end before it shows, and then it leaves unshown
    await vi.waitFor(() => expect(overlays.of('loading').map((n) => n.options['message'])).toEqual(['Фиксируется выполнение уборки...']));
    await vi.waitFor(() => expect(overlays.of('loading')[0].dismissed).toBe(true));
  });

  it('"Завершить" on a row marks that row with no visual status, whatever was current', async () => {
    overlays.answer = () => 'Отметить выполненной';
    // Cleaning 9 with visual state '1' is the state that must not leak into the row's mark.
    // `markRowDone` opens the row before asking, which resets the visual state to 0, hence the
    // null below.
    service.item.set(cleaning({ Id: 9, Comment: 'другая' }));
    service.visualState.set('1');
    torvel.markCleaning.mockResolvedValue(undefined);
    const row = cleaning({ Id: 4, Comment: 'своя', CleaningScore: null, CleaningNotes: null });
    expect(await service.markRowDone(row)).toBe('done');
    expect(torvel.markCleaning).toHaveBeenCalledWith({
      CleaningAssignmentId: 4,
      MarkAsDirty: false,
      MarkAsOccupied: null,
      CleaningScore: null,
      CleaningNotes: null,
      Comment: 'своя',
    });
  });

  it.each([
    ['an error answer', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: 'http://h/api/Cleanings/?t=secret' }), 'Http failure response: 500 Internal Server Error', 'refused'],
    ['no answer', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: 'http://h/api/Cleanings/' }), UNKNOWN_MARK_TEXT, 'unknown'],
    ['a success that could not be read', new UnexpectedAnswerError('record', 'x'), UNKNOWN_MARK_TEXT, 'unknown'],
  ])('a failed mark (%s) shows "Ошибка" without the address and closes the notice', async (_n, failure, text, outcome) => {
    // The same function is asked for both alerts. The confirmation gets its button text, while
    // undefined leaves the error alert unanswered.
    overlays.answer = (o) => (o.options['header'] === 'Ошибка' ? undefined : 'Отметить выполненной');
    const c = cleaning();
    service.item.set(c);
    torvel.markCleaning.mockRejectedValue(failure);
    expect(await service.markDirty(7, false)).toBe(outcome);
    expect(torvel.markCleaning).toHaveBeenCalledTimes(1);
    // Index 0 is the confirmation, index 1 the error alert.
    const error = overlays.of('alert')[1];
    expect(error.options).toMatchObject({ header: 'Ошибка', buttons: [], message: text });
    expect(String(error.options['message'])).not.toContain('http');
    await vi.waitFor(() => expect(overlays.of('loading')[0].dismissed).toBe(true));
    // Compared by identity: a failed mark must leave the very same record in place, not an equal
    // copy.
    expect(service.item()).toBe(c);
  });

  it('start and cancel replace the item; a failure or a record without its room leaves it', async () => {
    const before = cleaning();
    service.item.set(before);
    const started = cleaning({ StartedDate: '2026-12-23T10:00:00', Comment: 'с сервера' });
    torvel.startCleaning.mockResolvedValue(started);
    expect(await service.start(7)).toBe('done');
    // Nothing was typed, so `showServerRecord` stores the answer itself and identity holds; with
    // typed text it would store a merged copy.
    expect(service.item()).toBe(started);

    // The first cancel rejects with an ordinary error and counts as refused. The second resolves
    // with a record lacking Room and CleaningStatus, which `cleaningAnswer` turns into an
    // `UnexpectedAnswerError`, so its outcome is unknown.
    torvel.cancelCleaningStart.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ Id: 7 });
    expect(await service.cancelStart(7)).toBe('refused');
    // a success of the wrong shape may have been booked
    expect(await service.cancelStart(7)).toBe('unknown');
    expect(service.item()).toBe(started);
    await vi.waitFor(() =>
      expect(overlays.of('loading').every((l) => l.dismissed)).toBe(true),
    );
    // quick works share the first notice (the later ones start while it is still being made)
    expect(overlays.of('loading')[0].messages[0]).toBe('Фиксируем время начала уборки...');
  });

  it('the started-at alert', async () => {
    await service.showStartedDate(cleaning({ StartedDate: '2026-12-23T09:05:00' }));
    expect(overlays.of('alert')[0].options).toEqual({ header: 'Начало уборки', message: 'Уборка была начата в 09:05', buttons: ['OK'] });
  });

  it('the refusal sheet lists the reasons, keeps open while sending, then takes the answer', async () => {
    dicts.getCleaningRefusalTypes.mockResolvedValue(reasons);
    let answer!: (c: Cleaning) => void;
    // The request stays pending until the test calls `answer`, which gives it time to look at the
    // sheet while the refusal is being sent.
    torvel.refusalCleaning.mockReturnValue(new Promise<Cleaning>((r) => (answer = r)));
    const done = service.refusalCleaning(7);
    const sheet = await shown('sheet');
    expect(sheet.options['header']).toBe('Причина отказа:');
    const buttons = sheet.options['buttons'] as { text: string; role?: string }[];
    expect(buttons.map((b) => b.text)).toEqual(['Не беспокоить', 'Гость в номере']);
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);

    await sheet.tap('Гость в номере');
    await sheet.tap('Не беспокоить'); // a second tap while sending sends nothing
    expect(torvel.refusalCleaning).toHaveBeenCalledTimes(1);
    expect(torvel.refusalCleaning).toHaveBeenCalledWith(7, 3);
    // The sheet closes through the `finally` of `refusalCleaning`, so it must still be open while
    // the request is pending.
    expect(sheet.dismissed).toBe(false);

    const refused = cleaning({ CleaningRefusalTypeId: 3, CleaningRefusalDate: '2026-12-23T11:00:00' });
    answer(refused);
    expect(await done).toBe('done');
    await vi.waitFor(() => expect(sheet.dismissed).toBe(true));
    expect(service.item()).toBe(refused);
  });

  it('a refusal whose answer was lost closes the sheet, says nothing and reloads; the item stays', async () => {
    dicts.getCleaningRefusalTypes.mockResolvedValue(reasons);
    const failure = new HttpErrorResponse({ status: 0 });
    torvel.refusalCleaning.mockRejectedValue(failure);
    const c = cleaning();
    service.item.set(c);
    overlays.answer = () => 'Не беспокоить';
    const reload = vi.fn(async () => undefined);
    expect(await service.refusalCleaning(7, { reload })).toBe('unknown');
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(overlays.of('sheet')[0].dismissed).toBe(true));
    // `recordWrite` sets `unknown` to null, so a lost answer raises no alert; calling `reload` is
    // how the screen gets to the true state.
    expect(overlays.of('alert')).toEqual([]);
    expect(service.item()).toBe(c);
  });

  it('without reasons the sheet holds only its title', async () => {
    dicts.getCleaningRefusalTypes.mockResolvedValue(null);
    const done = service.refusalCleaning(7);
    const sheet = await shown('sheet');
    expect(sheet.options['buttons']).toEqual([]);
    // Closing without a choice resolves the question to false, so the write ends before anything
    // is sent.
    sheet.close('backdrop');
    await done;
    expect(torvel.refusalCleaning).not.toHaveBeenCalled();
  });

  describe('one action at a time', () => {
    // Runs after the outer `beforeEach`, whose reset would otherwise wipe these answers.
    beforeEach(() => {
      service.item.set(cleaning());
      torvel.markCleaning.mockResolvedValue(undefined);
      torvel.startCleaning.mockResolvedValue(cleaning({ StartedDate: '2026-12-23T10:00:00' }));
      torvel.cancelCleaningStart.mockResolvedValue(cleaning());
      torvel.refusalCleaning.mockResolvedValue(cleaning({ CleaningRefusalTypeId: 1 }));
      dicts.getCleaningRefusalTypes.mockResolvedValue(reasons);
    });

    const actions: [string, (s: CleaningService) => Promise<unknown>][] = [
      ['finish', (s) => s.markDirty(7, false)],
      ['redo', (s) => s.markDirty(7, true)],
      ['finish a row', (s) => s.markRowDone(cleaning({ Id: 8 }))],
      ['start', (s) => s.start(7)],
      ['cancel start', (s) => s.cancelStart(7)],
      ['refusal', (s) => s.refusalCleaning(7)],
    ];

    it.each(actions)('a second tap on %s while the first runs sends nothing more', async (_n, act) => {
      overlays.answer = (o) => {
        if (o.kind === 'sheet') return 'Не беспокоить';
        // Takes the first button, which has to be the confirming one: were it the cancelling one,
        // nothing would be sent and the count below would be 0.
        return (o.options['buttons'] as { text: string }[])[0].text;
      };
      // There is no await between the two calls, so the second begins while the first still holds
      // the guard.
      const first = act(service);
      const second = act(service);
      await Promise.all([first, second]);
      const sent = [torvel.markCleaning, torvel.startCleaning, torvel.cancelCleaningStart, torvel.refusalCleaning].reduce(
        (n, f) => n + f.mock.calls.length,
        0,
      );
      expect(sent).toBe(1);
      // At most one, not exactly one, because start and cancel start ask nothing and open neither
      // an alert nor a sheet.
      expect(overlays.of('alert').length + overlays.of('sheet').length).toBeLessThanOrEqual(1);
    });

    it('while a confirmation is open no other cleaning action starts; after it closes one may', async () => {
      const mark = service.markDirty(7, false);
      const confirmation = await shown('alert');
      expect(await service.start(7)).toBe('busy');
      expect(await service.markRowDone(cleaning({ Id: 8 }))).toBe('busy');
      // `markRowDone` opens its row inside `ask`, which a busy guard never reaches, so the current
      // cleaning is still 7 and not 8.
      expect(service.item()?.Id).toBe(7);
      await confirmation.tap('Отменить');
      expect(await mark).toBe('declined');
      // The declined mark has released the guard, so this start goes through.
      await service.start(7);
      expect(torvel.startCleaning).toHaveBeenCalledTimes(1);
      expect(torvel.markCleaning).not.toHaveBeenCalled();
    });
  });

  it('refreshItem takes the current cleaning from a fresh list, keeping what was typed and the visual status', async () => {
    service.open(cleaning({ Comment: 'старое', CleaningNotes: 'заметка' }));
    // Set after `open`, which puts the visual state back to 0.
    service.visualState.set('2');
    service.edit({ Comment: 'набрано' });
    const fresh = cleaning({ CleaningStatus: { Code: 'I', Name: 'Инспекция' }, Comment: 'с сервера', CleaningNotes: 'с сервера' });
    torvel.getCleanings.mockResolvedValue([cleaning({ Id: 1 }), fresh]);
    await service.refreshItem();
    expect(torvel.getCleanings).toHaveBeenCalledWith(true);
    // Only the typed field wins over the server's record: Comment stays 'набрано', while
    // CleaningNotes becomes 'с сервера' because the earlier 'заметка' came with the record and was
    // not typed.
    expect(service.item()).toEqual({ ...fresh, Comment: 'набрано' });
    expect(service.visualState()).toBe('2');
    // the next opening starts from the record as handed over
    service.open(fresh);
    // `open` forgets the typed text, so the record is stored as it is, without the earlier comment
    // laid over it.
    expect(service.item()).toBe(fresh);
    expect(service.visualState()).toBe(0);
  });
});
