/*
 * Turns method calls into HTTP requests and hands back answers whose outer shape has been checked.
 * A request path is joined to the address from the settings, the request goes through `send`, and
 * a check from `unexpected-answer` either passes the answer on or throws. Those checks look at the
 * outside only: list elements and record fields stay unverified, apart from the counts of a food
 * release. The cleaning and repair lists are loaded through the shared response cache, and a
 * forced refresh or a change such as a started cleaning drops the stored list.
 */
import { HttpClient, HttpContext, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { READ_ONLY_REQUEST } from './auth.interceptor';
import { Cleaning, CleaningMark, CleaningRefusalRequest } from './models/cleaning';
import { Folio, FolioPostRequest, PostingGroup } from './models/folio';
import { FoodRelease, FoodReleaseAnswer, FoodReleaseRequest } from './models/food-release';
import { RepairCompletion, RepairRequest } from './models/repair';
import { QuickSearchRequest, ReservationSearchResult } from './models/reservation';
import { Task, TaskSaveRequest, TaskType } from './models/task';
import { ResponseCacheService } from './platform/response-cache.service';
import { SettingsService } from './settings.service';
import { asCounts, asList, asListOrNull, asRecord, asRecordOrNull } from './unexpected-answer';

export { READ_TIMEOUT_MS, WRITE_TIMEOUT_MS } from './auth.interceptor';

/** Percent-encodes names and values fully (Angular's default codec leaves ":", "@", "+" and friends as they are). */
class StrictCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    // For example, "a+b@c" becomes "a%2Bb%40c", so a plus sign cannot be read as a space on the
    // other side.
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
  // `HttpParams` is immutable: `append` returns a new object, so without the reassignment the pair
  // would be lost. Unlike `set`, it also keeps earlier values of a repeated name.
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
  /**
   * Carries the id as the caller gave it, not the padded form that was also tried.
   */
  constructor(readonly keyCardId: string) {
    super(`No folio found for given card: ${keyCardId}`);
    this.name = 'NoFolioError';
  }
}

/** Answers that nobody reads pass whatever they are. */
const anyAnswer = (answer: unknown): unknown => answer;
/**
 * The fields `setFoodRelease` requires to be finite numbers in the answer.
 */
const RELEASE_COUNTS = ['ReleasedCount', 'Count'] as const;

/**
 * Loading and dropping must use the same key, or a drop would leave the old list in place.
 */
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
    // No slash is added between the address and "api/", so the address has to end with one. Paths
    // are passed without a leading slash: "Tasks/my" ends up as "api/Tasks/my".
    return `${await this.getServerAddress()}api/${path}`;
  }

  /**
   * Sends once and checks the answer's shape: a wrong shape fails the call with
   * `UnexpectedAnswerError`. Time limits are set by the request chain.
   */
  private async send<T>(request: Observable<unknown>, check: (answer: unknown) => T): Promise<T> {
    // `HttpClient` sends nothing until subscribed, and `firstValueFrom` does that once. A failed
    // request rejects here, so `check` sees successful answers only; an empty JSON body reaches it
    // as null.
    return check(await firstValueFrom(request));
  }

  private async get<T>(path: string, check: (answer: unknown) => T, params?: HttpParams): Promise<T> {
    return this.send(this.http.get(await this.url(path), { params }), check);
  }

  private async post<T>(path: string, body: unknown, check: (answer: unknown) => T): Promise<T> {
    return this.send(this.http.post(await this.url(path), body), check);
  }

  // Folios

  async searchFolios(query: string): Promise<Folio[]> {
    // An empty query narrows the search to reservations, while typed text sends the type filter
    // blank. The text is not trimmed, so a single space already counts as typed.
    return this.get(
      'Folio/Search/',
      asList<Folio>,
      queryParams([
        ['filter.query', query],
        ['filter.folioType', query === '' ? 'Reservation' : ''],
        ['filter.maxRows', '100'],
      ]),
    );
  }

  /** An empty answer counts as no folio found. */
  private searchByCard(keyCardId: string): Promise<Folio[] | null> {
    // Two rows are enough to tell a single match from several, so no more are asked for.
    return this.get(
      'Folio/Search/',
      asListOrNull<Folio>,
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
    // Card "1234" is looked up as "1234000000" and then as "1234". A single match on the padded
    // form returns at once, and several matches throw at once; either way the second request is
    // not sent.
    for (const card of [`${keyCardId}000000`, keyCardId]) {
      const found = (await this.searchByCard(card)) ?? [];
      if (found.length > 1) throw new SeveralFoliosError();
      // The list check did not look at the elements, so the one found is checked here before it is
      // handed out.
      if (found.length === 1) return asRecord<Folio>(found[0]);
    }
    // Reached only when both forms came back without a folio. A failed request rejects out of the
    // loop instead, so it is not mistaken for a missing folio.
    throw new NoFolioError(keyCardId);
  }

  async getFolio(folioId: number | string): Promise<Folio> {
    return this.get(`Folio/${folioId}`, asRecord<Folio>);
  }

  /** An empty answer (null) means no groups to offer; the posting flow stops on it. */
  async getPostingGroups(pointOfSaleId?: number | null): Promise<PostingGroup[] | null> {
    // The parameter is sent even without a point of sale: an omitted id becomes null and goes out
    // as the text "null".
    return this.get(
      'Folio/PostingGroups/',
      asListOrNull<PostingGroup>,
      queryParams([['pointOfSaleId', pointOfSaleId ?? null]]),
    );
  }

  async folioPost(post: FolioPostRequest): Promise<unknown> {
    // The folio number in the path is taken from the body itself, so the two cannot disagree.
    return this.post(`Folio/${post.FolioGenericNo}`, post, anyAnswer);
  }

  // Cleanings

  async getCleanings(refresh: boolean): Promise<Cleaning[]> {
    if (refresh) await this.cache.drop(CLEANINGS_KEY);
    const settings = await this.settings.getSettings();
    // The request is wrapped in a function so that it starts only if the cache calls it.
    return this.cache.load(CLEANINGS_KEY, () =>
      this.get('Cleanings/', asList<Cleaning>, queryParams([['propertyId', settings.propertyId]])),
    );
  }

  async markCleaning(mark: CleaningMark): Promise<void> {
    await this.post('Cleanings/', mark, anyAnswer);
    // Dropped after the server has accepted the mark: a list stored while the request was under
    // way goes too, and a failed request leaves the stored list alone.
    await this.cache.drop(CLEANINGS_KEY);
  }

  async startCleaning(cleaningId: number): Promise<Cleaning> {
    const cleaning = await this.post(`Cleanings/${cleaningId}/Start`, {}, asRecord<Cleaning>);
    await this.cache.drop(CLEANINGS_KEY);
    return cleaning;
  }

  async cancelCleaningStart(cleaningId: number): Promise<Cleaning> {
    // Undoing a start is a DELETE on the same path that `startCleaning` posts to. There is no
    // helper for DELETE, so the address is built here and the request given to `send` directly.
    const url = await this.url(`Cleanings/${cleaningId}/Start`);
    const cleaning = await this.send(this.http.delete(url), asRecord<Cleaning>);
    await this.cache.drop(CLEANINGS_KEY);
    return cleaning;
  }

  async refusalCleaning(cleaningId: number, refusalTypeId: number): Promise<Cleaning> {
    const body: CleaningRefusalRequest = { CleaningAssignmentId: cleaningId, CleaningRefusalTypeId: refusalTypeId };
    return this.post('Cleanings/Refusal', body, asRecord<Cleaning>);
  }

  // Service requests

  async getRepairRequests(refresh: boolean): Promise<RepairRequest[]> {
    if (refresh) await this.cache.drop(REPAIRS_KEY);
    const settings = await this.settings.getSettings();
    return this.cache.load(REPAIRS_KEY, () =>
      this.get('Repair/', asList<RepairRequest>, queryParams([['propertyId', settings.propertyId]])),
    );
  }

  async getRepairRequest(requestId: number | string): Promise<RepairRequest> {
    const settings = await this.settings.getSettings();
    // Same endpoint as the list, but with `repairRequestId` the answer must be one record, hence
    // `asRecord`. This call bypasses the cache.
    return this.get(
      'Repair/',
      asRecord<RepairRequest>,
      queryParams([
        ['propertyId', settings.propertyId],
        ['repairRequestId', requestId],
      ]),
    );
  }

  /** The updated request, or null when the server answered with an empty body (the screen keeps what it shows). */
  async completeServiceRequest(requestId: number, comment?: string | null): Promise<RepairRequest | null> {
    const settings = await this.settings.getSettings();
    await this.cache.drop(REPAIRS_KEY);
    // no note typed: the body carries no Comment at all
    const body: RepairCompletion = { PropertyId: settings.propertyId, RepairRequestId: requestId };
    // The loose comparison leaves out both undefined and null. An empty string is neither, so it
    // is sent as the comment.
    if (comment != null) body.Comment = comment;
    return this.post('Repair/', body, asRecordOrNull<RepairRequest>);
  }

  // Reservations

  /** A search sent by POST: it changes nothing, so it has the read time limit. */
  async findReservations(search: QuickSearchRequest): Promise<ReservationSearchResult[]> {
    // The context travels with the request through the interceptors and is not sent to the server.
    // The `post` helper takes no options, so the request is built here.
    const context = new HttpContext().set(READ_ONLY_REQUEST, true);
    const request = this.http.post(await this.url('Reservation/QuickSearch'), search, { context });
    return this.send(request, asList<ReservationSearchResult>);
  }

  // Service release control

  async getFoodRelease(): Promise<FoodRelease[]> {
    const settings = await this.settings.getSettings();
    return this.get(
      'FoodControl/',
      asList<FoodRelease>,
      queryParams([
        ['propertyId', settings.propertyId],
        ['pointOfSaleId', settings.pointOfSaleId],
      ]),
    );
  }

  /** The answer must carry both counts as numbers: they replace the record's own. */
  async setFoodRelease(
    count: number,
    transactionId: unknown,
    keyCardId?: string | null,
    workStationName?: string | null,
  ): Promise<FoodReleaseAnswer> {
    const settings = await this.settings.getSettings();
    // The two optional names are treated differently: a null `keyCardId` stays null and only an
    // omitted one becomes blank, whereas `workStationName` falls back to "browser" for both null
    // and undefined.
    const body: FoodReleaseRequest = {
      TransactionId: transactionId,
      PointOfSaleId: settings.pointOfSaleId,
      Count: count,
      KeyCardId: keyCardId === undefined ? '' : keyCardId,
      WorkStationName: workStationName ?? 'browser',
    };
    // `asCounts` needs the field names as well, hence the wrapper. An answer with `ReleasedCount`
    // 2 and `Count` "5" is rejected, because the second is text.
    return this.post('FoodControl/', body, (answer) => asCounts<FoodReleaseAnswer>(answer, RELEASE_COUNTS));
  }

  // Tasks

  async getTasksForRoom(roomId: number | string): Promise<Task[]> {
    // The path already holds a query with three `status` values, so the room is joined with "&".
    // Room 12 gives "Tasks/?status=D&status=S&status=P&roomId=12".
    const url = `${await this.url('Tasks/?status=D&status=S&status=P')}&roomId=${encodeURIComponent(String(roomId))}`;
    return this.send(this.http.get(url), asList<Task>);
  }

  async myTasks(): Promise<Task[]> {
    return this.get('Tasks/my', asList<Task>);
  }

  async getTaskById(taskId: number | string): Promise<Task> {
    return this.get(`Tasks/${taskId}`, asRecord<Task>);
  }

  async getTaskTypes(): Promise<TaskType[]> {
    return this.get('Tasks/TaskTypes', asList<TaskType>);
  }

  async saveTask(task: TaskSaveRequest): Promise<unknown> {
    // A task with an id is updated in place: id 7 is a PUT to "Tasks/7". A missing, null or zero
    // id is falsy and creates a new task by POST.
    if (task.Id) {
      return this.send(this.http.put(await this.url(`Tasks/${task.Id}`), task), anyAnswer);
    }
    return this.post('Tasks/', task, anyAnswer);
  }

  async startTask(taskId: number): Promise<unknown> {
    // The id in the path says everything, so the body is null. `anyAnswer` lets an empty answer
    // through, where `asRecord` would throw; cancelling and finishing work the same way.
    return this.post(`Tasks/${taskId}/Start`, null, anyAnswer);
  }

  async cancelTask(taskId: number): Promise<unknown> {
    return this.post(`Tasks/${taskId}/Cancel`, null, anyAnswer);
  }

  async finishTask(taskId: number): Promise<unknown> {
    return this.post(`Tasks/${taskId}/Finish`, null, anyAnswer);
  }
}
