export interface TaskType {
  Id: number;
  Name: string;
}

export interface Task {
  Id: number;
  TaskType: TaskType | null;
  Summary: string;
  Description: string | null;
  Status: string;
  Priority: string;
  CreatedDate: string;
  DueDate: string | null;
  StartDate: string | null;
  CompletedDate: string | null;
  AssignedUser: { Id: number; Name: string } | null;
  Points: number | null;
  LinkedRoom: { Id: number; Code: string } | null;
  LinkedTaskId: number | null;
  LinkedReservationId: number | null;
  LinkedGroupBookingId: number | null;
  LinkedCompanyProfileId: number | null;
}

/** Body of a task save; an existing task carries all fields, a new one a few. */
export interface TaskSaveRequest {
  Id?: number;
  TaskTypeId?: number | null;
  Summary: string | null;
  Description?: string | null;
  Status?: string;
  DueDate?: string | null;
  AssignedUserId?: number | null;
  Priority?: string;
  StartDate?: string | null;
  CompletedDate?: string | null;
  LinkedTaskId?: number | null;
  /** A new task sends the room id as the text its screen was given. */
  LinkedRoomId?: number | string | null;
  LinkedReservationId?: number | null;
  LinkedGroupBookingId?: number | null;
  LinkedCompanyProfileId?: number | null;
}
