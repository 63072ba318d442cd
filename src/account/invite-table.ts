// The invitee list and the ranking: rows of three text columns in a table
// that stays hidden, header row included, until it has a row.
import { text } from '../component/envelope.ts';

/** The name column: "--" for an absent or empty name. */
export function nameOf(row: unknown): string {
  return text(row, 'realName') || '--';
}

export function addInviteItem(table: HTMLTableElement, cells: string[]): void {
  const line = document.createElement('tr');
  for (const cell of cells) {
    const column = document.createElement('td');
    column.textContent = cell;
    line.append(column);
  }
  table.tBodies[0].append(line);
  table.hidden = false;
}
