/*
 * Builds the lookup lists of the demo state, from currencies and properties to service items and
 * task types. Records refer to one another by numeric id, and the exported constants carry ids
 * that other seeds use as well, so an id and its references must change together. The list
 * functions return newly built arrays and keep no state between calls. Most lists are fixed;
 * refusal types and service items take the current moment, because their deletion stamps and meal
 * windows are set relative to it.
 */
import type {
  CleaningRefusalType,
  CleaningType,
  Currency,
  PointOfSale,
  Property,
  ServiceGroup,
  ServiceItem,
  TaskType,
} from '../types';
import { addMinutes, isoLocal, timeOfDay, at } from './dates';

/**
 * Currency ids, used both for the currency records and for LocalCurrencyId of the properties.
 */
export const RUB = 1;
export const BYN = 2;

export function seedCurrencies(): Currency[] {
  return [
    { Id: RUB, IsoCode: 'RUB', Name: 'Российский рубль' },
    { Id: BYN, IsoCode: 'BYN', Name: 'Белорусский рубль' },
    { Id: 3, IsoCode: 'USD', Name: 'Доллар США' },
    { Id: 4, IsoCode: 'EUR', Name: 'Евро' },
  ];
}

/** Property 1 is the main one (RUB); property 2 is a small second hotel (BYN). */
export function seedProperties(): Property[] {
  return [
    { Id: 1, Code: 'VOLGA', Name: 'Гранд Отель Волга', LocalCurrencyId: RUB },
    { Id: 2, Code: 'NEMAN', Name: 'Отель Неман', LocalCurrencyId: BYN },
  ];
}

/**
 * These ids link three places: the points of sale below, the PointOfSales of the service items,
 * and the posting groups in the folios seed.
 */
export const POS_RESTAURANT = 1;
export const POS_LOBBY_BAR = 2;
export const POS_ROOM_SERVICE = 3;
export const POS_SPA = 4;

/**
 * All of them belong to property 1; property 2 has no point of sale.
 */
export function seedPointsOfSale(): PointOfSale[] {
  return [
    { Id: POS_RESTAURANT, PropertyId: 1, Code: 'REST', Name: 'Ресторан "Волга"' },
    { Id: POS_LOBBY_BAR, PropertyId: 1, Code: 'BAR', Name: 'Лобби-бар' },
    { Id: POS_ROOM_SERVICE, PropertyId: 1, Code: 'RS', Name: 'Room service' },
    { Id: POS_SPA, PropertyId: 1, Code: 'SPA', Name: 'Спа' },
  ];
}

/**
 * The cleanings seed finds these by Code, so the codes must stay as they are. DAILY stands first
 * and thereby also serves as the fallback for an unknown code.
 */
export function seedCleaningTypes(): CleaningType[] {
  return [
    { Id: 1, Code: 'DAILY', Name: 'Текущая' },
    { Id: 2, Code: 'CHECKOUT', Name: 'Выездная' },
    { Id: 3, Code: 'GENERAL', Name: 'Генеральная' },
  ];
}

/** Includes the cases the app filters out itself: inactive, deleted; and one record without DeletedDate. */
export function seedCleaningRefusalTypes(now: Date): CleaningRefusalType[] {
  // Seeded cleanings refer to ids 1 to 3, so those have to stay active and undeleted; 4 and 5 are
  // the inactive and the deleted case.
  return [
    { Id: 1, Name: 'Гость отказался от уборки', IsActive: true, DeletedDate: null },
    { Id: 2, Name: 'Не беспокоить', IsActive: true },
    { Id: 3, Name: 'Гость в номере', IsActive: true, DeletedDate: null },
    { Id: 4, Name: 'Перенесено на вечер', IsActive: false, DeletedDate: null },
    { Id: 5, Name: 'Номер закрыт на ремонт', IsActive: true, DeletedDate: isoLocal(at(now, -30, 10)) },
  ];
}

/**
 * The folios seed looks groups up by these ids and throws when one is missing from
 * seedServiceGroups.
 */
export const GROUP_FOOD = 1;
export const GROUP_DRINKS = 2;
export const GROUP_SPA = 3;
export const GROUP_MINIBAR = 4;
/**
 * The inactive group. It still holds an item that is itself active (id 13), which gives the case
 * of a live item in a switched-off group.
 */
export const GROUP_ARCHIVE = 5;

export function seedServiceGroups(): ServiceGroup[] {
  return [
    { Id: GROUP_FOOD, Code: 'FOOD', Name: 'Питание', IsActive: true },
    { Id: GROUP_DRINKS, Code: 'DRINK', Name: 'Напитки', IsActive: true },
    { Id: GROUP_SPA, Code: 'SPA', Name: 'СПА-услуги', IsActive: true },
    { Id: GROUP_MINIBAR, Code: 'MINIBAR', Name: 'Мини-бар', IsActive: true },
    { Id: GROUP_ARCHIVE, Code: 'OLD', Name: 'Архив услуг', IsActive: false },
  ];
}

// Service item ids the area seeds refer to.
export const ITEM_BREAKFAST = 1;
export const ITEM_DINNER = 2;
/**
 * Variant ids are the item id times 100 plus a running number: item 1 has 101 to 103, item 10 has
 * 1001. Keeping to this keeps them unique across items.
 */
export const VARIANT_BREAKFAST_ADULT = 101;
export const VARIANT_BREAKFAST_CHILD = 102;
export const VARIANT_BREAKFAST_PACKAGE = 103;
export const VARIANT_DINNER = 201;

/** "HH:mm:00": a window edge on a whole minute. */
const minute = (d: Date) => timeOfDay(d).slice(0, 6) + '00';

/** Breakfast is open now: up to two hours either side of now, kept within today. */
export function openWindow(now: Date): { TimeStart: string; TimeEnd: string } {
  // Either edge may fall on a neighbouring day, which the date comparison below detects. At 01:15
  // the start would be 23:15 yesterday, so the window is 00:00:00 to 03:15:00; at 23:10 it is
  // 21:10:00 to 23:59:59. The start thus never comes after the end.
  const start = addMinutes(now, -120);
  const end = addMinutes(now, 120);
  return {
    TimeStart: start.getDate() === now.getDate() ? minute(start) : '00:00:00',
    TimeEnd: end.getDate() === now.getDate() ? minute(end) : '23:59:59',
  };
}

/** Dinner is closed now: two hours starting 3 hours ahead, or, late in the day, ended 3 hours ago. */
export function closedWindow(now: Date): { TimeStart: string; TimeEnd: string } {
  // At 14:20 this gives 17:20 to 19:20. From 19:00 on the end would reach the next day, so the
  // window moves behind now: at 20:00 it is 15:00 to 17:00. Both forms stay within one day, so a
  // plain comparison of times finds them closed.
  const start = addMinutes(now, 180);
  const end = addMinutes(now, 300);
  if (end.getDate() === now.getDate()) return { TimeStart: minute(start), TimeEnd: minute(end) };
  return { TimeStart: minute(addMinutes(now, -300)), TimeEnd: minute(addMinutes(now, -180)) };
}

/**
 * Builds a service variant. The defaults are a fixed price, sold on its own and not deleted;
 * `extra` is spread last, so whatever it names wins over them.
 */
const v = (
  Id: number,
  Name: string,
  Price: number,
  extra: Partial<{ AllowCustomPrice: boolean; IsPackageOnly: boolean; DeletedDate: string | null }> = {},
) => ({ Id, Name, Price, AllowCustomPrice: false, IsPackageOnly: false, DeletedDate: null, ...extra });

/**
 * Wraps ids as records: sellAt(1, 2) gives [{ PointOfSaleId: 1 }, { PointOfSaleId: 2 }]. Items
 * without such a list carry null instead of an empty array.
 */
const sellAt = (...ids: number[]) => ids.map((PointOfSaleId) => ({ PointOfSaleId }));

/**
 * The breakfast and dinner windows are worked out once from `now` and stored as fixed times, so
 * they are open and closed as intended around the seeding moment and do not move with the clock.
 * The other items cover the remaining cases: no window, custom price, inactive, deleted, or no
 * DeletedDate.
 */
export function seedServiceItems(now: Date): ServiceItem[] {
  // Noon ten days ago, shared by a single deleted variant (the old dinner price, whose item lives
  // on) and a wholly deleted item (the transfer).
  const deleted = isoLocal(at(now, -10, 12));
  return [
    {
      Id: ITEM_BREAKFAST, Code: 'BRKF', Name: 'Завтрак "шведский стол"', Color: '#FFFFF3E0',
      ServiceGroupId: GROUP_FOOD, PointOfSales: sellAt(POS_RESTAURANT), ...openWindow(now),
      ServiceVariants: [
        v(VARIANT_BREAKFAST_ADULT, 'Взрослый', 1200),
        v(VARIANT_BREAKFAST_CHILD, 'Детский', 600),
        v(VARIANT_BREAKFAST_PACKAGE, 'В составе тарифа', 0, { IsPackageOnly: true }),
      ],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: ITEM_DINNER, Code: 'DINR', Name: 'Ужин', Color: '#FFE3F2FD',
      ServiceGroupId: GROUP_FOOD, PointOfSales: sellAt(POS_RESTAURANT), ...closedWindow(now),
      ServiceVariants: [
        v(VARIANT_DINNER, 'Комплексный', 1800),
        v(202, 'Комплексный (старая цена)', 1500, { DeletedDate: deleted }),
      ],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 3, Code: 'LUNCH', Name: 'Бизнес-ланч', Color: null,
      ServiceGroupId: GROUP_FOOD, PointOfSales: null, TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(301, 'Бизнес-ланч', 850)],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 4, Code: 'COFFEE', Name: 'Кофе американо', Color: null,
      ServiceGroupId: GROUP_DRINKS, PointOfSales: sellAt(POS_RESTAURANT, POS_LOBBY_BAR, POS_ROOM_SERVICE),
      TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(401, '200 мл', 250), v(402, '300 мл', 320)],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 5, Code: 'BARMENU', Name: 'Барная карта', Color: null,
      ServiceGroupId: GROUP_DRINKS, PointOfSales: sellAt(POS_LOBBY_BAR), TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(501, 'По чеку', 500, { AllowCustomPrice: true })],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 6, Code: 'RSFEE', Name: 'Доставка в номер', Color: null,
      ServiceGroupId: GROUP_FOOD, PointOfSales: sellAt(POS_ROOM_SERVICE), TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(601, 'Сервисный сбор', 300), v(602, 'Заказ по меню', 0, { AllowCustomPrice: true })],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 7, Code: 'MASSAGE', Name: 'Массаж классический', Color: '#FFE8F5E9',
      ServiceGroupId: GROUP_SPA, PointOfSales: sellAt(POS_SPA), TimeStart: '09:00:00', TimeEnd: '21:00:00',
      ServiceVariants: [v(701, '30 минут', 2500), v(702, '60 минут', 4000)],
      IsActive: true, DeletedDate: null,
    },
    {
      // Comes without a DeletedDate field: the app leaves such items out.
      Id: 8, Code: 'SAUNA', Name: 'Сауна', Color: null,
      ServiceGroupId: GROUP_SPA, PointOfSales: sellAt(POS_SPA), TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(801, '1 час', 3000)],
      IsActive: true,
    },
    {
      Id: 9, Code: 'WATER', Name: 'Вода минеральная 0,5 л', Color: null,
      ServiceGroupId: GROUP_MINIBAR, PointOfSales: null, TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(901, 'Бутылка', 180)],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 10, Code: 'SNACK', Name: 'Орешки кешью', Color: null,
      ServiceGroupId: GROUP_MINIBAR, PointOfSales: null, TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(1001, 'Упаковка 50 г', 350)],
      IsActive: true, DeletedDate: null,
    },
    {
      Id: 11, Code: 'OLDDIN', Name: 'Ужин "Старое меню"', Color: null,
      ServiceGroupId: GROUP_FOOD, PointOfSales: sellAt(POS_RESTAURANT), TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(1101, 'Комплексный', 1400)],
      IsActive: false, DeletedDate: null,
    },
    {
      Id: 12, Code: 'TRANSFER', Name: 'Трансфер в аэропорт', Color: null,
      ServiceGroupId: GROUP_FOOD, PointOfSales: null, TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(1201, 'Седан', 2500)],
      IsActive: true, DeletedDate: deleted,
    },
    {
      Id: 13, Code: 'BIKE', Name: 'Прокат велосипеда', Color: null,
      ServiceGroupId: GROUP_ARCHIVE, PointOfSales: null, TimeStart: null, TimeEnd: null,
      ServiceVariants: [v(1301, '1 час', 400)],
      IsActive: true, DeletedDate: null,
    },
  ];
}

/**
 * A fixed list with ids 1 to 5, independent of the cleaning types, whose ids overlap with these.
 */
export function seedTaskTypes(): TaskType[] {
  return [
    { Id: 1, Code: 'CLEAN', Name: 'Уборка' },
    { Id: 2, Code: 'REPAIR', Name: 'Ремонт' },
    { Id: 3, Code: 'DELIVERY', Name: 'Доставка' },
    { Id: 4, Code: 'CHECK', Name: 'Проверка' },
    { Id: 5, Code: 'CALL', Name: 'Звонок гостю' },
  ];
}
