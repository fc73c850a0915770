/*
 * Drives a `FoliosPage` built without its template against a faked folio search, and follows
 * `bufferPx` as lists are loaded. A `reload` must leave it at 0, and it must return to
 * `ROW_BUFFER_PX` either by itself after a while or at once on `rowsTouched`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { Folio } from '../models/folio';
import { ROW_BUFFER_PX } from '../shared/virtual-list';
import { TorvelService } from '../torvel.service';
import { FoliosPage } from './folios.page';

const folio = (no: number) => ({ GenericNo: no, Name: `Гость ${no}`, Type: 'Reservation', LocalCurrencyBalance: 0 }) as Folio;

describe('FoliosPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a search answer draws the rows on the screen first and those beyond it once the screen is quiet', async () => {
    // An empty text finds folios 1 and 12, any other text only 12, so the two answers can be told
    // apart.
    const torvel = { searchFolios: vi.fn(async (q: string) => (q ? [folio(12)] : [folio(1), folio(12)])) };
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: DictionaryService, useValue: { currency: 'RUB' } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        overlays.providers(),
      ],
    });
    const page = TestBed.runInInjectionContext(() => new FoliosPage());
    await page.reload();
    // Waiting for the full buffer first makes the 0 expected after the search a real drop, not a
    // starting value.
    await vi.waitFor(() => expect(page.bufferPx()).toBe(ROW_BUFFER_PX), { timeout: 3000 });

    page.searchTerm.set('12');
    await page.reload();
    expect(torvel.searchFolios).toHaveBeenLastCalledWith('12');
    expect(page.items()).toEqual([folio(12)]);
    expect(page.bufferPx()).toBe(0);
    await vi.waitFor(() => expect(page.bufferPx()).toBe(ROW_BUFFER_PX), { timeout: 3000 });

    // a finger on the rows brings them at once, ahead of the fling it may start
    await page.reload();
    // Nothing is awaited between this check and the touch, so the rise can come only from
    // `rowsTouched`.
    expect(page.bufferPx()).toBe(0);
    page.rowsTouched();
    expect(page.bufferPx()).toBe(ROW_BUFFER_PX);
  });
});
