/** A permission of the signed-in user; matched by exact numeric id. */
export interface Permission {
  Id: number;
  Name?: string;
}

/** The user record the server answers at sign-in, stored whole. */
export interface User {
  Token: string;
  Permissions?: Permission[] | null;
  [field: string]: unknown;
}
