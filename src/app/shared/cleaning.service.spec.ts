import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { TorvelService } from '../torvel.service';
import {
  CleaningService,
  cleaningMark,
  confirmationTexts,
  isRefusalAllowed,
  refusalTypeName,
  startedAtText,
} from './cleaning.service';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opts = Record<string, any>;

/** An overlay that records what it was given; alerts close by the role the test picks. */
class FakeOverlay {
  dismissed = false;
  backdropDismiss = true;
  private close!: (v: { role?: string }) => void;
  private readonly closed = new Promise<{ role?: string }>((r) => (this.close = r));
  constructor(
    readonly opts: Opts,
    private readonly onPresent: (o: FakeOverlay) => void,
  ) {}
  async present() {
    this.onPresent(this);
  }
  async dismiss(_data?: unknown, role?: string) {
    this.dismissed = true;
    this.close({ role });
    return true;
  }
  onDidDismiss() {
    return this.closed;
  }
}

class FakeController {
  readonly made: FakeOverlay[] = [];
  /** Role an alert is closed with once shown; undefined leaves it open. */
  answer: string | undefined;
  async create(opts: Opts) {
    const o = new FakeOverlay(opts, (x) => {
      if (this.answer !== undefined) void x.dismiss(undefined, this.answer);
    });
    this.made.push(o);
    return o;
  }
}

function cleaning(extra: Partial<Cleaning> = {}): Cleaning {
  return {
    Id: 7,
    Room: { Id: 3, Code: '101' },
    RoomType: { Code: 'STD', Name: 'Стандарт' },
    CleaningType: { Name: 'Текущая' },
    CleaningStatus: { Code: 'D', Name: 'Грязный' },
    IsOccupied: true,
    GuestLayout: '2 взр.',
    ArrivalTime: null,
    DepartureTime: null,
    StartedDate: null,
    CompletedDate: null,
    CleaningRefusalTypeId: null,
    CleaningRefusalDate: null,
    AllowRefusal: true,
    Guest: null,
    BookingDateRange: null,
    ReservationGenericNo: null,
    AssignedUser: null,
    Comment: 'из записи',
    CleaningScore: 3,
    CleaningNotes: 'замечание',
    ...extra,
  };
}

describe('cleaning rules', () => {
  it.each([
    [false, 0, null],
    [false, '0', null],
    [false, 1, true],
    [true, '1', true],
    [true, 2, false],
    [false, '2', false],
  ] as const)('dirty %s with visual state %j sends MarkAsOccupied %s', (dirty, visual, occupied) => {
    const mark = cleaningMark(7, dirty, visual, cleaning({ CleaningScore: '4' }));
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

  it('confirmation texts by the dirty flag', () => {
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
    expect(refusalTypeName(types, 2)).toBe('Гость в номере');
    expect(refusalTypeName(types, '1')).toBe('Не беспокоить');
    expect(refusalTypeName(types, 9)).toBeUndefined();
    expect(refusalTypeName([], 1)).toBeUndefined();
    expect(refusalTypeName(types, null)).toBeUndefined();
  });

  it('started-at time is local HH:mm', () => {
    expect(startedAtText('2026-12-23T09:05:00')).toBe('09:05');
    expect(startedAtText('2026-12-23T21:40:59')).toBe('21:40');
  });
});

describe('CleaningService', () => {
  let service: CleaningService;
  let alerts: FakeController;
  let loadings: FakeController;
  let sheets: FakeController;
  const torvel = {
    markCleaning: vi.fn(),
    startCleaning: vi.fn(),
    cancelCleaningStart: vi.fn(),
    refusalCleaning: vi.fn(),
  };
  const dicts = { getCleaningRefusalTypes: vi.fn() };

  beforeEach(() => {
    alerts = new FakeController();
    loadings = new FakeController();
    sheets = new FakeController();
    Object.values(torvel).forEach((f) => f.mockReset());
    dicts.getCleaningRefusalTypes.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: DictionaryService, useValue: dicts },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    service = TestBed.inject(CleaningService);
  });

  it.each([
    ['cancel', false],
    ['backdrop', false],
  ])('a confirmation closed by %s sends nothing', async (role) => {
    alerts.answer = role;
    service.item.set(cleaning());
    expect(await service.markDirty(7, false)).toBe(false);
    expect(torvel.markCleaning).not.toHaveBeenCalled();
    expect(loadings.made).toEqual([]);
  });

  it('a confirmed mark sends the edits and the visual state behind the notice', async () => {
    alerts.answer = 'confirm';
    const c = cleaning();
    service.item.set(c);
    c.Comment = 'набрано';
    c.CleaningScore = '5';
    service.visualState.set('1');
    torvel.markCleaning.mockResolvedValue(undefined);
    expect(await service.markDirty(7, true)).toBe(true);
    expect(alerts.made[0].opts['header']).toBe('Повторить уборку');
    expect(torvel.markCleaning).toHaveBeenCalledWith({
      CleaningAssignmentId: 7,
      MarkAsDirty: true,
      MarkAsOccupied: true,
      CleaningScore: '5',
      CleaningNotes: 'замечание',
      Comment: 'набрано',
    });
    expect(loadings.made[0].opts['message']).toBe('Фиксируется выполнение уборки...');
    expect(loadings.made[0].dismissed).toBe(true);
  });

  it('a failed mark shows "Ошибка" with the HTTP message, closes the notice and fails', async () => {
    alerts.answer = 'confirm';
    const c = cleaning();
    service.item.set(c);
    const failure = new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: 'http://h/api/Cleanings/' });
    torvel.markCleaning.mockRejectedValue(failure);
    await expect(service.markDirty(7, false)).rejects.toBe(failure);
    const error = alerts.made[1];
    expect(error.opts).toMatchObject({ header: 'Ошибка', buttons: [], message: failure.message });
    expect(error.opts['message']).toContain('500');
    expect(loadings.made[0].dismissed).toBe(true);
    expect(service.item()).toBe(c);
  });

  it('start and cancel replace the item; a failure or an empty answer leaves it', async () => {
    const before = cleaning();
    service.item.set(before);
    const started = cleaning({ StartedDate: '2026-12-23T10:00:00', Comment: 'с сервера' });
    torvel.startCleaning.mockResolvedValue(started);
    expect(await service.start(7)).toBe(started);
    expect(service.item()).toBe(started);
    expect(loadings.made[0].opts['message']).toBe('Фиксируем время начала уборки...');

    torvel.cancelCleaningStart.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    await expect(service.cancelStart(7)).rejects.toThrow('offline');
    await expect(service.cancelStart(7)).rejects.toThrow();
    expect(service.item()).toBe(started);
    expect(loadings.made.map((l) => [l.opts['message'], l.dismissed])).toEqual([
      ['Фиксируем время начала уборки...', true],
      ['Отменяем начало уборки...', true],
      ['Отменяем начало уборки...', true],
    ]);
  });

  it('the started-at alert', async () => {
    await service.showStartedDate(cleaning({ StartedDate: '2026-12-23T09:05:00' }));
    expect(alerts.made[0].opts).toEqual({ header: 'Начало уборки', message: 'Уборка была начата в 09:05', buttons: ['OK'] });
  });

  it('the refusal sheet lists the reasons, keeps open while sending, then takes the answer', async () => {
    dicts.getCleaningRefusalTypes.mockResolvedValue([
      { Id: 1, Name: 'Не беспокоить', IsActive: true },
      { Id: 3, Name: 'Гость в номере', IsActive: true },
    ]);
    let answer!: (c: Cleaning) => void;
    torvel.refusalCleaning.mockReturnValue(new Promise<Cleaning>((r) => (answer = r)));
    const done = service.refusalCleaning(7);
    await vi.waitFor(() => expect(sheets.made.length).toBe(1));
    const sheet = sheets.made[0];
    expect(sheet.opts['header']).toBe('Причина отказа:');
    const buttons = sheet.opts['buttons'] as { text: string; role?: string; handler: () => boolean }[];
    expect(buttons.map((b) => b.text)).toEqual(['Не беспокоить', 'Гость в номере']);
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);

    expect(buttons[1].handler()).toBe(false);
    expect(buttons[0].handler()).toBe(false); // a second tap while sending sends nothing
    expect(torvel.refusalCleaning).toHaveBeenCalledTimes(1);
    expect(torvel.refusalCleaning).toHaveBeenCalledWith(7, 3);
    expect(sheet.dismissed).toBe(false);
    expect(sheet.backdropDismiss).toBe(false);

    const refused = cleaning({ CleaningRefusalTypeId: 3, CleaningRefusalDate: '2026-12-23T11:00:00' });
    answer(refused);
    await done;
    expect(sheet.dismissed).toBe(true);
    expect(service.item()).toBe(refused);
  });

  it('without reasons the sheet holds only its title', async () => {
    dicts.getCleaningRefusalTypes.mockResolvedValue(null);
    const done = service.refusalCleaning(7);
    await vi.waitFor(() => expect(sheets.made.length).toBe(1));
    expect(sheets.made[0].opts['buttons']).toEqual([]);
    await sheets.made[0].dismiss(undefined, 'backdrop');
    await done;
    expect(torvel.refusalCleaning).not.toHaveBeenCalled();
  });
});
