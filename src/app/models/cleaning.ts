/*
 * Shapes of the cleaning data: the assignment with its room, guest and state, and the two request
 * bodies that act on it, a mark and a refusal. Both bodies name their target by
 * CleaningAssignmentId.
 */
import { Tag } from './tag';

export interface Cleaning {
  Id: number;
  Room: { Id: number; Code: string };
  RoomType: { Code: string; Name: string };
  CleaningType: { Name: string };
  CleaningStatus: { Code: string; Name: string };
  IsOccupied: boolean;
  GuestLayout: string | null;
  BookingTags?: Tag[] | null;
  ArrivalTime: string | null;
  DepartureTime: string | null;
  StartedDate: string | null;
  CompletedDate: string | null;
  CleaningRefusalTypeId: number | null;
  CleaningRefusalDate: string | null;
  AllowRefusal: boolean;
  Guest: { LastName: string; FirstName: string; MiddleName: string; Sex: string | null } | null;
  BookingDateRange: { DateTimeFrom: string; DateTimeTo: string } | null;
  /**
   * May be a number or text, so bring both sides to one type before comparing: 12 and '12' are not
   * strictly equal.
   */
  ReservationGenericNo: number | string | null;
  AssignedUser: { FirstName: string; LastName: string } | null;
  Comment: string | null;
  /** 1..5 from the server; the digit as text once picked on the detail screen. */
  CleaningScore: number | string | null;
  CleaningNotes: string | null;
}

/** Body of a cleaning mark, fields in wire order. */
export interface CleaningMark {
  CleaningAssignmentId: number;
  MarkAsDirty: boolean;
  MarkAsOccupied: boolean | null;
  /**
   * The same union as in Cleaning, so a score picked as text fits here without conversion.
   */
  CleaningScore: number | string | null;
  CleaningNotes: string | null;
  Comment: string | null;
}

export interface CleaningRefusalRequest {
  CleaningAssignmentId: number;
  CleaningRefusalTypeId: number;
}
