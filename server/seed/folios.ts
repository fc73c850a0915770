// Seed of the folios area: guest accounts with their postings, and the posting groups
// offered at each point of sale. Every stay has its reservation folio (opened under the
// stay's folio number); a few profile, company, group and house accounts come on top.
import type { Stay } from '../types';
import type { BaseSlice } from './base';
import { addMinutes, at, isoLocal, notAfter } from './dates';
import {
  GROUP_ARCHIVE,
  GROUP_DRINKS,
  GROUP_FOOD,
  GROUP_MINIBAR,
  GROUP_SPA,
  POS_LOBBY_BAR,
  POS_RESTAURANT,
  POS_ROOM_SERVICE,
  POS_SPA,
} from './dictionaries';
import { guestName } from './stays';

export type FolioType = 'Reservation' | 'GuestProfile' | 'CompanyProfile' | 'Group' | 'House';

export interface PostingLine {
  Name: string;
  Quantity: number;
  TotalAmount: number;
}

export interface Posting {
  Id: number;
  Name: string;
  Amount: number;
  Notes: string | null;
  Details: PostingLine[];
  PostedUserName: string;
  /** Local date-time "YYYY-MM-DDTHH:mm:ss". */
  PostedDate: string;
  /** Demo bookkeeping of posts made through the API. */
  PointOfSaleId?: number | null;
  ReleaseImmediately?: boolean;
}

export interface DemoFolio {
  GenericNo: number;
  Type: FolioType;
  Name: string;
  PropertyId: number;
  LocalCurrencyBalance: number;
  /** The stay behind a reservation folio; null for the other kinds. */
  StayId: number | null;
  Pockets: { Postings: Posting[] }[];
}

export interface PostingGroupRecord {
  Id: number;
  Name: string;
  IsActive: boolean;
}

export interface FoliosSlice {
  folios: DemoFolio[];
  /** Posting groups by point of sale; the entry with null answers a request without one. */
  postingGroups: { PointOfSaleId: number | null; Groups: PostingGroupRecord[] }[];
  /** Next id for a posting made through the API. */
  nextPostingId: number;
}

/** Price of a night by room type code. */
const nightPrice: Record<string, number> = { STD: 5000, SUP: 6500, DLX: 8500, STE: 12000 };

const NIGHT_AUDIT = 'Ночной аудит';
const FRONT_DESK = 'Анна Администратор';

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** Whole days from today to the date of a local date-time text. */
function dayOffset(text: string, now: Date): number {
  const d = Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  return Math.round((d - Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) / 86_400_000);
}

/**
 * The postings of a reservation folio: one accommodation charge per night already spent
 * (with the breakfast of the rate as a free line), then whatever brings the account to the
 * stay's balance: a payment when the charges are higher, restaurant charges when lower. A
 * booking that has not started carries its guarantee, a posting of 0.
 */
function stayPostings(stay: Stay, now: Date, nextId: () => number): Posting[] {
  const postings: Posting[] = [];
  const from = dayOffset(stay.DateFrom, now);
  const lastNight = Math.min(dayOffset(stay.DateTo, now), 0) - 1;
  const started = stay.Status === 'IN' || stay.Status === 'TMPOUT' || stay.Status === 'OUT';
  const price = nightPrice[stay.RoomType.Code] ?? 5000;
  let charges = 0;
  if (started) {
    for (let day = from; day <= lastNight; day++) {
      const details: PostingLine[] = [{ Name: `Проживание, ${stay.RoomType.Name}`, Quantity: 1, TotalAmount: price }];
      if (stay.RateCode !== 'RO') {
        details.push({ Name: 'Завтрак "шведский стол" (в тарифе)', Quantity: stay.Layout.AdultCount, TotalAmount: 0 });
      }
      postings.push({
        Id: nextId(),
        Name: 'Проживание',
        Amount: price,
        Notes: null,
        Details: details,
        PostedUserName: NIGHT_AUDIT,
        PostedDate: isoLocal(notAfter(at(now, day + 1, 2, 30), now)),
      });
      charges += price;
    }
  } else if (stay.Status === 'RES') {
    postings.push({
      Id: nextId(),
      Name: 'Гарантия бронирования',
      Amount: 0,
      Notes: 'Гарантировано банковской картой',
      Details: [],
      PostedUserName: FRONT_DESK,
      PostedDate: isoLocal(at(now, Math.min(from, 0) - 3, 11, 15)),
    });
  }
  const rest = round2(stay.LocalCurrencyBalance - charges);
  // the evening before today, or earlier today for a stay that began today; never after now
  const evening = at(now, Math.min(Math.max(from, -1), 0), 20, 5);
  const when = isoLocal(notAfter(evening, addMinutes(now, -30)));
  if (rest < 0) {
    postings.push({
      Id: nextId(),
      Name: 'Оплата банковской картой',
      Amount: rest,
      Notes: 'Терминал 2, чек 0481',
      Details: [{ Name: 'Оплата картой', Quantity: 1, TotalAmount: rest }],
      PostedUserName: FRONT_DESK,
      PostedDate: when,
    });
  } else if (rest > 0) {
    postings.push({
      Id: nextId(),
      Name: 'Ресторан "Волга"',
      Amount: rest,
      Notes: '',
      Details: [{ Name: 'Ужин по меню', Quantity: 1, TotalAmount: rest }],
      PostedUserName: 'Олег Официант',
      PostedDate: when,
    });
  }
  return postings;
}

export function seedFolios(base: BaseSlice, now: Date): FoliosSlice {
  let postingId = 0;
  const nextId = () => ++postingId;
  const folios: DemoFolio[] = base.stays.map((stay) => ({
    GenericNo: stay.FolioGenericNo,
    Type: 'Reservation',
    Name: stay.Guests[0] ? guestName(stay.Guests[0]) : `Бронь ${stay.ReservationGenericNo}`,
    PropertyId: stay.PropertyId,
    LocalCurrencyBalance: stay.LocalCurrencyBalance,
    StayId: stay.Id,
    Pockets: [{ Postings: stayPostings(stay, now, nextId) }],
  }));

  const other = (
    GenericNo: number,
    Type: FolioType,
    Name: string,
    postings: Omit<Posting, 'Id'>[],
    pockets = 1,
  ): DemoFolio => {
    const withIds = postings.map((p) => ({ ...p, Id: nextId() }));
    // a second pocket takes the postings after the first
    const Pockets = pockets === 2 ? [{ Postings: withIds.slice(0, 1) }, { Postings: withIds.slice(1) }] : [{ Postings: withIds }];
    return {
      GenericNo,
      Type,
      Name,
      PropertyId: 1,
      LocalCurrencyBalance: round2(postings.reduce((sum, p) => sum + p.Amount, 0)),
      StayId: null,
      Pockets,
    };
  };
  const day = (days: number, hh: number, mm = 0) => isoLocal(at(now, days, hh, mm));

  folios.push(
    other(300101, 'GuestProfile', 'Иванов Алексей Петрович', [
      {
        Name: 'Аренда конференц-зала',
        Amount: 15000,
        Notes: 'Переговоры, 2 часа',
        Details: [{ Name: 'Конференц-зал "Кама"', Quantity: 2, TotalAmount: 15000 }],
        PostedUserName: FRONT_DESK,
        PostedDate: day(-1, 16, 40),
      },
    ]),
    other(300102, 'GuestProfile', 'Лебедев Николай Иванович', [
      {
        Name: 'Депозит',
        Amount: -3000,
        Notes: null,
        Details: [{ Name: 'Оплата наличными', Quantity: 1, TotalAmount: -3000 }],
        PostedUserName: FRONT_DESK,
        PostedDate: day(-5, 15, 10),
      },
    ]),
    other(
      400101,
      'CompanyProfile',
      'ООО «Волгастрой»',
      [
        {
          Name: 'Проживание сотрудников',
          Amount: 42000,
          Notes: 'Договор № 17/2026',
          Details: [
            { Name: 'Проживание, Стандарт', Quantity: 6, TotalAmount: 30000 },
            { Name: 'Трансфер в аэропорт', Quantity: 2, TotalAmount: 12000 },
          ],
          PostedUserName: NIGHT_AUDIT,
          PostedDate: day(-7, 2, 30),
        },
        {
          Name: 'Оплата по счёту',
          Amount: -42000,
          Notes: 'Платёжное поручение № 5521',
          Details: [{ Name: 'Безналичная оплата', Quantity: 1, TotalAmount: -42000 }],
          PostedUserName: 'Бухгалтерия',
          PostedDate: day(-2, 10, 0),
        },
      ],
      2,
    ),
    other(400102, 'CompanyProfile', 'Турагентство «Русь»', []),
    other(500101, 'Group', 'Группа «Русь»: конференция', [
      {
        Name: 'Кофе-брейк',
        Amount: 9600,
        Notes: '',
        Details: [
          { Name: 'Кофе американо 200 мл', Quantity: 24, TotalAmount: 6000 },
          { Name: 'Выпечка', Quantity: 24, TotalAmount: 3600 },
          { Name: 'Вода минеральная 0,5 л', Quantity: 24, TotalAmount: 0 },
        ],
        PostedUserName: 'Олег Официант',
        PostedDate: day(-1, 11, 30),
      },
    ]),
    other(600101, 'House', 'Служебный счёт: представительские расходы', [
      {
        Name: 'Обед для партнёров',
        Amount: 0,
        Notes: 'За счёт отеля',
        Details: [{ Name: 'Бизнес-ланч', Quantity: 4, TotalAmount: 0 }],
        PostedUserName: 'Игорь Управляющий',
        PostedDate: day(-3, 13, 0),
      },
    ]),
  );

  const group = (id: number) => {
    const g = base.serviceGroups.find((x) => x.Id === id);
    if (!g) throw new Error(`No service group ${id}`);
    return { Id: g.Id, Name: g.Name, IsActive: g.IsActive };
  };
  const postingGroups = [
    // without a point of sale: every group, the archived one too (the app keeps the active ones)
    { PointOfSaleId: null, Groups: [GROUP_FOOD, GROUP_DRINKS, GROUP_SPA, GROUP_MINIBAR, GROUP_ARCHIVE].map(group) },
    { PointOfSaleId: POS_RESTAURANT, Groups: [GROUP_FOOD, GROUP_DRINKS].map(group) },
    // the bar posts to one group only: the dialog opens without asking
    { PointOfSaleId: POS_LOBBY_BAR, Groups: [GROUP_DRINKS].map(group) },
    { PointOfSaleId: POS_ROOM_SERVICE, Groups: [GROUP_FOOD, GROUP_DRINKS, GROUP_MINIBAR].map(group) },
    { PointOfSaleId: POS_SPA, Groups: [GROUP_SPA, GROUP_DRINKS].map(group) },
  ];

  return { folios, postingGroups, nextPostingId: postingId + 1 };
}
