import { Cleaning } from '../app/models/cleaning';
import { FoodRelease } from '../app/models/food-release';

/** A dirty, occupied, not started cleaning of room 101, with `extra` laid over it. */
export function cleaningRecord(extra: Partial<Cleaning> = {}): Cleaning {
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
    Comment: null,
    CleaningScore: null,
    CleaningNotes: null,
    ...extra,
  };
}

/** A release record of three breakfasts for room 101, none released, with `extra` laid over it. */
export function releaseRecord(extra: Partial<FoodRelease> = {}): FoodRelease {
  return {
    TransactionId: 'tx-1',
    Count: 3,
    ReleasedCount: 0,
    FolioGenericNo: 100231,
    ServiceItem: { Code: 'BRKF', Name: 'Завтрак', Color: null },
    ServiceItemVariantName: 'Взрослый',
    Room: { Code: '101' },
    Guests: null,
    KeyCards: null,
    Layout: null,
    DateRange: null,
    ...extra,
  };
}
