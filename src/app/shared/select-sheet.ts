/**
 * The choices of a select, shown as a sheet headed by what is chosen: one tap chooses and closes. Ionic's
 * popover lays its options out as a list of radio buttons that assistive technology cannot read as one
 * group; its sheet marks them as a radio group.
 */
export const SELECT_INTERFACE = 'action-sheet';

/** The sheet's row that chooses nothing. */
export const SELECT_CANCEL_TEXT = 'Отменить';

export function selectSheet(header: string): { header: string } {
  return { header };
}
