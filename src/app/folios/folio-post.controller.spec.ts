import { FakeOverlays } from '../../testing/fake-overlays';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject } from 'rxjs';
import { DictionaryService } from '../dictionary.service';
import { FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { TorvelService } from '../torvel.service';
import { FolioDetailPage } from './folio-detail.page';
import { FolioPostController } from './folio-post.controller';

type Result = { data?: unknown; role?: string };

/** What the flow did, in order. */
let log: string[];

function overlay(name: string, result: () => Result = () => ({})) {
  return {
    present: vi.fn(async () => void log.push(`${name} shown`)),
    dismiss: vi.fn(async () => void log.push(`${name} closed`)),
    onDidDismiss: vi.fn(async () => result()),
  };
}

function fakeController(name: string, result?: (opts: Record<string, unknown>) => Result) {
  return {
    created: [] as Record<string, unknown>[],
    create: vi.fn(async function (this: { created: Record<string, unknown>[] }, opts: Record<string, unknown>) {
      this.created.push(opts);
      return overlay(name, () => (result ? result(opts) : {}));
    }),
  };
}

describe('FolioPostController', () => {
  let groups: PostingGroup[] | null | Error;
  let dialogResult: FolioPostRequest | null;
  let sheetChoice: number | null;
  let postFailure: unknown;
  let posted: FolioPostRequest[];
  let askedFor: (number | null | undefined)[];
  let sheets: ReturnType<typeof fakeController>;
  let modals: ReturnType<typeof fakeController>;
  let loadings: ReturnType<typeof fakeController>;
  let toasts: ReturnType<typeof fakeController>;
  let alerts: ReturnType<typeof fakeController>;
  let controller: FolioPostController;

  const group = (Id: number): PostingGroup => ({ Id, Name: `Группа ${Id}`, IsActive: true });
  const fromDialog = (): FolioPostRequest => ({
    PropertyId: 1,
    FolioGenericNo: 100231,
    Name: 'Напитки',
    Details: [{ ServiceItemId: 401, Quantity: 1, Amount: null }],
  });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = [];
    groups = [group(4)];
    dialogResult = fromDialog();
    sheetChoice = null;
    postFailure = undefined;
    posted = [];
    askedFor = [];
    sheets = fakeController('sheet', (opts) => {
      const buttons = opts['buttons'] as { handler?: () => void }[];
      if (sheetChoice !== null) buttons[sheetChoice].handler?.();
      return {};
    });
    modals = fakeController('dialog', () => ({ data: dialogResult }));
    loadings = fakeController('notice');
    toasts = fakeController('toast');
    alerts = fakeController('alert');
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: { getSettings: async () => ({ propertyId: 1, pointOfSaleId: 7 }) } },
        {
          provide: DictionaryService,
          useValue: {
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
              log.push('post sent');
              if (postFailure) throw postFailure;
              posted.push(structuredClone(post));
              return {};
            },
          },
        },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
      ],
    });
    controller = TestBed.inject(FolioPostController);
    controller.genericNo = 100231;
  });

  it('plain post: groups without a point of sale, one group asks nothing, the request is completed and sent', async () => {
    expect(await controller.post()).toBe(true);
    expect(askedFor).toEqual([null]);
    expect(sheets.created).toEqual([]);
    expect(modals.created[0]['componentProps']).toEqual({ serviceGroupId: 4, folioNo: 100231, pointOfSaleId: null });
    expect(loadings.created[0]['message']).toBe('Осуществляется начисление...');
    expect(posted).toEqual([{ ...fromDialog(), ReleaseImmediately: false, PointOfSaleId: 7 }]);
    expect(Object.keys(posted[0])).toEqual(['PropertyId', 'FolioGenericNo', 'Name', 'Details', 'ReleaseImmediately', 'PointOfSaleId']);
    expect(toasts.created[0]).toMatchObject({ message: 'Начисление произведено успешно', duration: 2000, position: 'bottom' });
    expect(log).toEqual(['dialog shown', 'notice shown', 'post sent', 'notice closed', 'toast shown']);
  });

  it('post and release: groups and dialog at the point of sale, its own notice', async () => {
    controller.releaseImmediately = true;
    await controller.post();
    expect(askedFor).toEqual([7]);
    expect(modals.created[0]['componentProps']).toMatchObject({ pointOfSaleId: 7 });
    expect(loadings.created[0]['message']).toBe('Осуществляется начисление и отпуск...');
    expect(posted[0]).toMatchObject({ ReleaseImmediately: true, PointOfSaleId: 7 });
  });

  it('several groups: the sheet offers them in order and goes on with the one tapped', async () => {
    groups = [group(1), group(2), group(3)];
    sheetChoice = 1;
    await controller.post();
    expect(sheets.created[0]['header']).toBe('Группа услуг');
    expect((sheets.created[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Группа 1', 'Группа 2', 'Группа 3']);
    expect(modals.created[0]['componentProps']).toMatchObject({ serviceGroupId: 2 });
  });

  it.each([
    ['no group: the sheet has its title only, and closing it ends the flow', [] as PostingGroup[], 1],
    ['several groups, sheet closed without a choice', [group(1), group(2)], 1],
    ['no list at all', null, 0],
    ['groups cannot be read', new Error('offline'), 0],
  ])('%s', async (_, answer, sheetCount) => {
    groups = answer;
    expect(await controller.post()).toBe(false);
    expect(sheets.created.length).toBe(sheetCount);
    if (sheetCount) expect(sheets.created[0]['buttons']).toHaveLength(Array.isArray(answer) ? answer.length : 0);
    expect(modals.created).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('a dialog closed without a result posts nothing and shows nothing', async () => {
    dialogResult = null;
    expect(await controller.post()).toBe(false);
    expect(loadings.created).toEqual([]);
    expect(posted).toEqual([]);
  });

  it.each([
    ['an HTTP error answer: its status text', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error'],
    ['no answer at all: empty', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), ''],
    ['another failure: empty', new Error('bug'), ''],
  ])('a failed post shows the alert with %s, then closes the notice', async (_, failure, message) => {
    postFailure = failure;
    expect(await controller.post()).toBe(false);
    expect(alerts.created[0]).toEqual({ header: 'Ошибка при начислении', message, buttons: ['OK'] });
    expect(toasts.created).toEqual([]);
    expect(log.slice(-2)).toEqual(['alert shown', 'notice closed']);
  });
});

describe('folio detail and the post flag', () => {
  it('sets releaseImmediately each time the query parameters arrive', () => {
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
    const page = TestBed.runInInjectionContext(() => new FolioDetailPage());
    expect(page.postController.releaseImmediately).toBe(true);
    params.next(convertToParamMap({}));
    expect(page.postController.releaseImmediately).toBe(false);
    params.next(convertToParamMap({ releaseImmediately: 'false' }));
    expect(page.postController.releaseImmediately).toBe(false);
  });
});
