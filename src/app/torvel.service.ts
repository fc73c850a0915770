import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Cleaning, CleaningMark, CleaningRefusalRequest } from './models/cleaning';
import { Folio, FolioPostRequest, PostingGroup } from './models/folio';
import { FoodRelease, FoodReleaseAnswer, FoodReleaseRequest } from './models/food-release';
import { RepairCompletion, RepairRequest } from './models/repair';
import { QuickSearchRequest, ReservationSearchResult } from './models/reservation';
import { Task, TaskSaveRequest, TaskType } from './models/task';
import { ResponseCacheService } from './platform/response-cache.service';
import { SettingsService } from './settings.service';

/** Percent-encodes names and values fully (Angular's default codec leaves ":", "@", "+" and friends as they are). */
class StrictCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

/** Query parameters in the given order; numbers as decimal text, null as "null". */
export function queryParams(pairs: [string, string | number | boolean | null][]): HttpParams {
  let params = new HttpParams({ encoder: new StrictCodec() });
  for (const [name, value] of pairs) params = params.append(name, String(value));
  return params;
}

/** The key-card lookup found more than one open folio. */
export class SeveralFoliosError extends Error {
  constructor() {
    super('More than 1 folio found for given card');
    this.name = 'SeveralFoliosError';
  }
}

/** The key-card lookup found no open folio. */
export class NoFolioError extends Error {
  constructor(readonly keyCardId: string) {
    super(`No folio found for given card: ${keyCardId}`);
    this.name = 'NoFolioError';
  }
}

const CLEANINGS_KEY = 'cleanings';
const REPAIRS_KEY = 'repairs';

/** The client of every work-area call to the Torvel server, one method per endpoint. */
@Injectable({ providedIn: 'root' })
export class TorvelService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCacheService);
  private readonly settings = inject(SettingsService);

  async getServerAddress(): Promise<string> {
    return (await this.settings.getSettings()).serverAddress;
  }

  private async url(path: string): Promise<string> {
    return `${await this.getServerAddress()}api/${path}`;
  }

  private send<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request);
  }

  private async get<T>(path: string, params?: HttpParams): Promise<T> {
    return this.send(this.http.get<T>(await this.url(path), { params }));
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    return this.send(this.http.post<T>(await this.url(path), body));
  }

  // Folios

  async searchFolios(query: string): Promise<Folio[]> {
    return this.get<Folio[]>(
      'Folio/Search/',
      queryParams([
        ['filter.query', query],
        ['filter.folioType', query === '' ? 'Reservation' : ''],
        ['filter.maxRows', '100'],
      ]),
    );
  }

  private searchByCard(keyCardId: string): Promise<Folio[] | null> {
    return this.get<Folio[] | null>(
      'Folio/Search/',
      queryParams([
        ['filter.folioType', 'Reservation'],
        ['filter.keyCardId', keyCardId],
        ['filter.maxRows', '2'],
        ['filter.openOnly', 'true'],
      ]),
    );
  }

  /** Cards are filed with six trailing zeros or without; the padded form is asked first. */
  async getFolioByKeyCardId(keyCardId: string): Promise<Folio> {
    for (const card of [`${keyCardId}000000`, keyCardId]) {
      const found = (await this.searchByCard(card)) ?? [];
      if (found.length > 1) throw new SeveralFoliosError();
      if (found.length === 1) return found[0];
    }
    throw new NoFolioError(keyCardId);
  }

  async getFolio(folioId: number | string): Promise<Folio> {
    return this.get<Folio>(`Folio/${folioId}`);
  }

  async getPostingGroups(pointOfSaleId?: number | null): Promise<PostingGroup[]> {
    return this.get<PostingGroup[]>('Folio/PostingGroups/', queryParams([['pointOfSaleId', pointOfSaleId ?? null]]));
  }

  async folioPost(post: FolioPostRequest): Promise<unknown> {
    return this.post(`Folio/${post.FolioGenericNo}`, post);
  }

  // Cleanings

  async getCleanings(refresh: boolean): Promise<Cleaning[]> {
    if (refresh) await this.cache.drop(CLEANINGS_KEY);
    const settings = await this.settings.getSettings();
    return this.cache.load(CLEANINGS_KEY, () =>
      this.get<Cleaning[]>('Cleanings/', queryParams([['propertyId', settings.propertyId]])),
    );
  }

  async markCleaning(mark: CleaningMark): Promise<void> {
    await this.post('Cleanings/', mark);
    await this.cache.drop(CLEANINGS_KEY);
  }

  async startCleaning(cleaningId: number): Promise<Cleaning> {
    const cleaning = await this.post<Cleaning>(`Cleanings/${cleaningId}/Start`, {});
    await this.cache.drop(CLEANINGS_KEY);
    return cleaning;
  }

  async cancelCleaningStart(cleaningId: number): Promise<Cleaning> {
    const cleaning = await this.send(this.http.delete<Cleaning>(await this.url(`Cleanings/${cleaningId}/Start`)));
    await this.cache.drop(CLEANINGS_KEY);
    return cleaning;
  }

  async refusalCleaning(cleaningId: number, refusalTypeId: number): Promise<Cleaning> {
    const body: CleaningRefusalRequest = { CleaningAssignmentId: cleaningId, CleaningRefusalTypeId: refusalTypeId };
    return this.post<Cleaning>('Cleanings/Refusal', body);
  }

  // Service requests

  async getRepairRequests(refresh: boolean): Promise<RepairRequest[]> {
    if (refresh) await this.cache.drop(REPAIRS_KEY);
    const settings = await this.settings.getSettings();
    return this.cache.load(REPAIRS_KEY, () =>
      this.get<RepairRequest[]>('Repair/', queryParams([['propertyId', settings.propertyId]])),
    );
  }

  async getRepairRequest(requestId: number | string): Promise<RepairRequest> {
    const settings = await this.settings.getSettings();
    return this.get<RepairRequest>(
      'Repair/',
      queryParams([
        ['propertyId', settings.propertyId],
        ['repairRequestId', requestId],
      ]),
    );
  }

  async completeServiceRequest(requestId: number, comment?: string | null): Promise<RepairRequest> {
    const settings = await this.settings.getSettings();
    await this.cache.drop(REPAIRS_KEY);
    // no note typed: the body carries no Comment at all
    const body: RepairCompletion = { PropertyId: settings.propertyId, RepairRequestId: requestId };
    if (comment != null) body.Comment = comment;
    return this.post<RepairRequest>('Repair/', body);
  }

  // Reservations

  async findReservations(search: QuickSearchRequest): Promise<ReservationSearchResult[]> {
    return this.post<ReservationSearchResult[]>('Reservation/QuickSearch', search);
  }

  // Service release control

  async getFoodRelease(): Promise<FoodRelease[]> {
    const settings = await this.settings.getSettings();
    return this.get<FoodRelease[]>(
      'FoodControl/',
      queryParams([
        ['propertyId', settings.propertyId],
        ['pointOfSaleId', settings.pointOfSaleId],
      ]),
    );
  }

  async setFoodRelease(
    count: number,
    transactionId: unknown,
    keyCardId?: string | null,
    workStationName?: string | null,
  ): Promise<FoodReleaseAnswer> {
    const settings = await this.settings.getSettings();
    const body: FoodReleaseRequest = {
      TransactionId: transactionId,
      PointOfSaleId: settings.pointOfSaleId,
      Count: count,
      KeyCardId: keyCardId === undefined ? '' : keyCardId,
      WorkStationName: workStationName ?? 'browser',
    };
    return this.post<FoodReleaseAnswer>('FoodControl/', body);
  }

  // Tasks

  async getTasksForRoom(roomId: number | string): Promise<Task[]> {
    const url = `${await this.url('Tasks/?status=D&status=S&status=P')}&roomId=${encodeURIComponent(String(roomId))}`;
    return this.send(this.http.get<Task[]>(url));
  }

  async myTasks(): Promise<Task[]> {
    return this.get<Task[]>('Tasks/my');
  }

  async getTaskById(taskId: number | string): Promise<Task> {
    return this.get<Task>(`Tasks/${taskId}`);
  }

  async getTaskTypes(): Promise<TaskType[]> {
    return this.get<TaskType[]>('Tasks/TaskTypes');
  }

  async saveTask(task: TaskSaveRequest): Promise<unknown> {
    if (task.Id) {
      return this.send(this.http.put(await this.url(`Tasks/${task.Id}`), task));
    }
    return this.post('Tasks/', task);
  }

  async startTask(taskId: number): Promise<unknown> {
    return this.post(`Tasks/${taskId}/Start`, null);
  }

  async cancelTask(taskId: number): Promise<unknown> {
    return this.post(`Tasks/${taskId}/Cancel`, null);
  }

  async finishTask(taskId: number): Promise<unknown> {
    return this.post(`Tasks/${taskId}/Finish`, null);
  }
}
