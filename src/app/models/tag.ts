/** A coloured booking or guest tag; Color is usually "#AARRGGBB". */
export interface Tag {
  Code: string;
  Color: string | null;
}
