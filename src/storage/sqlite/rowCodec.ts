import type { SqlRow, SqlValue } from '../../platform/ports';

/**
 * Query results as they travel from the engine: column names plus one JSON text holding an
 * array per row. A cell that is itself an array holds, as text, an integer too large for a
 * JavaScript number.
 */
export interface EncodedRows {
  readonly columns: readonly string[];
  readonly json: string;
}

export function decodeRows({ columns, json }: EncodedRows): SqlRow[] {
  const cells = JSON.parse(json) as unknown[][];
  const rows = new Array<SqlRow>(cells.length);
  const width = columns.length;
  for (let r = 0; r < cells.length; r += 1) {
    const values = cells[r] ?? [];
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < width; c += 1) row[columns[c] as string] = cellValue(values[c]);
    rows[r] = row;
  }
  return rows;
}

function cellValue(cell: unknown): SqlValue {
  if (Array.isArray(cell)) return BigInt(cell[0] as string);
  return cell as SqlValue;
}
