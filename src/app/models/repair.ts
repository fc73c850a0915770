/**
 * Shapes of a service request as listed and of the body that completes one; the request's own
 * record, with its Id, dates and status, sits in Model, beside the room and people it concerns.
 */
export interface RepairRequest {
  Room: { Code: string; IsOccupied: boolean; CleaningStatus: string };
  RoomType: { Code: string; Name: string };
  RepairType: { Name: string };
  Author: string | null;
  Assignee: string | null;
  CoAssignee: string | null;
  Model: {
    Id: number;
    Priority: string;
    Status: string;
    CreatedDate: string;
    StartDate: string;
    EndDate: string;
    CompleteDate: string | null;
    Notes: string | null;
  };
}

/** Body of a service request completion. */
export interface RepairCompletion {
  PropertyId: number;
  RepairRequestId: number;
  Comment?: string | null;
}
