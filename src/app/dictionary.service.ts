/*
 * Loads the server's reference lists and keeps most of them in memory for the other services and
 * screens. A reader returns its kept list if there is one; otherwise it asks the server, drops
 * inactive entries where the list needs it, and keeps the result. Loading properties or points of
 * sale also fills in an unset choice in the settings, which the currency lookup then relies on. A
 * sign-in runs `preload`, which ends by working out the currency from the chosen property.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  CleaningRefusalType,
  CleaningType,
  Currency,
  PointOfSale,
  Property,
  ServiceGroup,
  ServiceItem,
} from './models/dictionaries';
import { PostingGroup } from './models/folio';
import { TaskType } from './models/task';
import { SettingsService } from './settings.service';
import { logFailure } from './platform/log-failure';
import { TorvelService } from './torvel.service';
import { DictionariesLater } from './dictionaries-later';
import { asListOrNull } from './unexpected-answer';

const TYPE_PREFIX = 'Torvel.HMS.Entities.Dictionaries.';

/** Unset ids (0, null, absent) take the first entry's id. */
function isUnset(id: number | null | undefined): boolean {
  // The loose comparison covers both null and undefined, so a setting that was never written
  // counts as unset just like 0.
  return id == null || id === 0;
}

/** The server's reference lists, each asked once and shared by reference; and the currency of amounts. */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  private readonly http = inject(HttpClient);
  private readonly torvel = inject(TorvelService);
  private readonly settings = inject(SettingsService);

  /**
   * Registers while no list is loaded yet. What is attached is the service itself, not a copy, so
   * lists loaded later can be read through it too.
   */
  constructor() {
    inject(DictionariesLater).attach(this);
  }

  currency = 'RUB';
  properties?: Property[];
  pointOfSales?: PointOfSale[];
  cleaningType?: CleaningType[];
  currencies?: Currency[];
  serviceGroup?: ServiceGroup[];
  serviceItems?: ServiceItem[];
  postGroups?: PostingGroup[];
  cleaningRefusalTypes?: CleaningRefusalType[];

  /**
   * A dictionary list; any answer but a list fails with `UnexpectedAnswerError`. An empty body
   * still comes through as null, which each reader below checks for.
   */
  async getDict<T>(typeName: string): Promise<T[]> {
    const address = await this.torvel.getServerAddress();
    const answer = await firstValueFrom(this.http.get(`${address}api/Dictionaries/${typeName}`));
    // The cast hides a possible null from the compiler, so callers have to test the result
    // although its type says it is a list.
    return asListOrNull<T>(answer) as T[];
  }

  async getProperties(): Promise<Property[]> {
    if (this.properties) return this.properties;
    const list = await this.getDict<Property>(`${TYPE_PREFIX}Property`);
    // Null is passed on without being kept, so the next call asks the server again.
    if (list == null) return list;
    this.properties = list;
    const settings = await this.settings.getSettings();
    // With no property chosen and a list whose ids are 5 and 8, the setting becomes 5. An id that
    // is already set stays, and an empty list changes nothing.
    if (isUnset(settings.propertyId) && list.length) settings.propertyId = list[0].Id;
    return list;
  }

  async getPointOfSales(): Promise<PointOfSale[]> {
    if (this.pointOfSales) return this.pointOfSales;
    const list = await this.getDict<PointOfSale>(`${TYPE_PREFIX}PointOfSale`);
    if (list == null) return list;
    this.pointOfSales = list;
    const settings = await this.settings.getSettings();
    if (isUnset(settings.pointOfSaleId) && list.length) settings.pointOfSaleId = list[0].Id;
    return list;
  }

  async getCurrencies(): Promise<Currency[]> {
    if (this.currencies) return this.currencies;
    const list = await this.getDict<Currency>(`${TYPE_PREFIX}Currency`);
    if (list != null) this.currencies = list;
    return list;
  }

  async getServiceGroup(): Promise<ServiceGroup[]> {
    if (this.serviceGroup) return this.serviceGroup;
    const list = await this.getDict<ServiceGroup>(`${TYPE_PREFIX}ServiceGroup`);
    if (list == null) return list;
    // The filtered list is what is kept, and even an empty one counts as loaded, because an empty
    // array is truthy.
    this.serviceGroup = list.filter((g) => g.IsActive === true);
    return this.serviceGroup;
  }

  async getServiceItems(): Promise<ServiceItem[]> {
    if (this.serviceItems) return this.serviceItems;
    const list = await this.getDict<ServiceItem>(`${TYPE_PREFIX}ServiceItem`);
    if (list == null) return list;
    // an item must say outright that it is not deleted
    this.serviceItems = list.filter((i) => i.IsActive === true && 'DeletedDate' in i && i.DeletedDate === null);
    return this.serviceItems;
  }

  async getPostGroups(pointOfSaleId?: number | null): Promise<PostingGroup[] | null> {
    if (this.postGroups) return this.postGroups;
    const list = await this.torvel.getPostingGroups(pointOfSaleId ?? null);
    if (list == null) return list;
    this.postGroups = list.filter((g) => g.IsActive === true);
    return this.postGroups;
  }

  /**
   * Not kept: each call asks the server, and inactive types are not filtered out.
   */
  getTaskTypes(): Promise<TaskType[]> {
    return this.getDict<TaskType>(`${TYPE_PREFIX}TaskType`);
  }

  /** A failed load is not reported: the reasons stay empty for the rest of the run. */
  async getCleaningRefusalTypes(): Promise<CleaningRefusalType[]> {
    if (this.cleaningRefusalTypes) return this.cleaningRefusalTypes;
    let list: CleaningRefusalType[] | null;
    try {
      list = await this.getDict<CleaningRefusalType>(`${TYPE_PREFIX}CleaningRefusalType`);
    } catch (e) {
      logFailure('Refusal reasons could not be loaded', e);
      list = [];
    }
    if (list == null) return list;
    // The loose check also accepts entries that lack `DeletedDate`, whereas service items must
    // carry the field with null in it.
    this.cleaningRefusalTypes = list.filter((t) => t.IsActive === true && t.DeletedDate == null);
    return this.cleaningRefusalTypes;
  }

  /** Run after every sign-in. */
  async preload(): Promise<void> {
    // Asks again even if a list is already held. A null answer clears the field, so
    // `getPointOfSales` will ask the server the next time.
    this.pointOfSales = (await this.getDict<PointOfSale>(`${TYPE_PREFIX}PointOfSale`)) ?? undefined;
    this.cleaningType = (await this.getDict<CleaningType>(`${TYPE_PREFIX}CleaningType`)) ?? undefined;
    await this.updateCurrency();
  }

  async updateCurrency(): Promise<void> {
    // Reset first, so the default stands when the property or its currency cannot be found, and no
    // currency from an earlier property lingers.
    this.currency = 'RUB';
    const properties = await this.getProperties();
    // Read after `getProperties`, which may just have filled in the property id used below.
    const settings = await this.settings.getSettings();
    const property = properties?.find((p) => p.Id === settings.propertyId);
    if (!property) return;
    const currencies = await this.getCurrencies();
    const currency = currencies?.find((c) => c.Id === property.LocalCurrencyId);
    if (currency) this.currency = currency.IsoCode;
  }
}
