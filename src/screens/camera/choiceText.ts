/** What a choice of lines writes into the field, in reading order. */
export function chosenText(lines: readonly string[], chosen: readonly boolean[]): string {
  return lines.flatMap((line, index) => (chosen[index] ? [`${line}\n`] : [])).join('');
}

/**
 * The field after the choice of lines has changed from `before` to `after`. While the field
 * holds just what the chosen lines make, it is made again from the new choice. Once the user
 * has edited it, nothing they wrote is lost: a line taken in is put after the chosen line
 * before it that is still there unchanged (or before the one after it, or at the end), and a
 * line left out goes only where it still stands unchanged as a line of its own.
 */
export function rechosenText(
  lines: readonly string[],
  before: readonly boolean[],
  after: readonly boolean[],
  field: string,
): string {
  if (field === chosenText(lines, before)) return chosenText(lines, after);
  // The field's lines; a last '' is the break that ends the text (or an empty field).
  const rows = field.split('\n');
  const chosen = lines.map((_, index) => before[index] ?? false);
  /** The row of line `index`: of the rows of its text, the one after as many as like lines chosen before it; -1 for none. */
  const rowOf = (index: number): number => {
    const text = lines[index];
    const nth = lines.slice(0, index).filter((line, at) => chosen[at] && line === text).length;
    let seen = 0;
    const end = rows.at(-1) === '' ? rows.length - 1 : rows.length;
    for (let row = 0; row < end; row += 1) {
      if (rows[row] !== text) continue;
      if (seen === nth) return row;
      seen += 1;
    }
    return -1;
  };
  lines.forEach((_, index) => {
    if (!chosen[index] || after[index]) return;
    const row = rowOf(index);
    if (row >= 0) rows.splice(row, 1);
    chosen[index] = false;
  });
  lines.forEach((text, index) => {
    if (chosen[index] || !after[index]) return;
    rows.splice(insertionRow(index), 0, text);
    chosen[index] = true;
  });
  return rows.join('\n');

  function insertionRow(index: number): number {
    for (let at = index - 1; at >= 0; at -= 1) {
      const row = chosen[at] ? rowOf(at) : -1;
      if (row >= 0) return row + 1;
    }
    for (let at = index + 1; at < lines.length; at += 1) {
      const row = chosen[at] ? rowOf(at) : -1;
      if (row >= 0) return row;
    }
    // At the end, on a line of its own and ended with a break like the others.
    if (rows.at(-1) !== '') rows.push('');
    return rows.length - 1;
  }
}
