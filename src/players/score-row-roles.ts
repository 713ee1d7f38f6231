/** The table roles of one scorecard row's cells: its name cell and its figure cells. */
export interface ScoreRowRoles {
  name: 'columnheader' | 'rowheader';
  figure: 'columnheader' | 'cell';
}

// The heading row's titles head their columns; a player's row is headed by the player's name.
const HEADING_ROW: ScoreRowRoles = { name: 'columnheader', figure: 'columnheader' };
const PLAYER_ROW: ScoreRowRoles = { name: 'rowheader', figure: 'cell' };

export function scoreRowRoles(heading: boolean): ScoreRowRoles {
  return heading ? HEADING_ROW : PLAYER_ROW;
}
