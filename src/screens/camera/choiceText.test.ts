/*
 * Checks how the field's text follows a change in the choice of lines. Each table case gives the
 * lines, the choice before and after as marks, the field as it stood and the field wanted. In the
 * first four the field holds exactly what the old choice makes, so it is rebuilt; in the others it
 * differs and is patched row by row. A last test chains two calls, the second undoing the first.
 */
import { describe, expect, it } from 'vitest';
import { rechosenText } from './choiceText';

/**
 * Three different texts, so each is found by its text alone; the case of like lines brings its own
 * list.
 */
const MENU = ['Soup', 'Bread', 'Tea'];
/** A choice written as the lines taken: 'x' for a line in, '-' for one left out. */
const choice = (marks: string) => [...marks].map((mark) => mark === 'x');

describe('the field as the choice of lines changes', () => {
  // In the drag case A's row goes, but B matches no row because the field has "B!". With no chosen
  // line left to stand by, C goes in at the end, before the closing break, and D then follows C.
  // In the case of like lines, one chosen Tea comes before the dropped one, so the second Tea row
  // is cut.
  it.each([
    // As the lines made it: made again, in reading order.
    {
      what: 'one left out',
      lines: MENU,
      from: 'xxx',
      to: 'x-x',
      field: 'Soup\nBread\nTea\n',
      want: 'Soup\nTea\n',
    },
    {
      what: 'one taken in',
      lines: MENU,
      from: 'x-x',
      to: 'xxx',
      field: 'Soup\nTea\n',
      want: 'Soup\nBread\nTea\n',
    },
    { what: 'all left out', lines: MENU, from: 'xxx', to: '---', field: 'Soup\nBread\nTea\n', want: '' },
    { what: 'from none', lines: MENU, from: '---', to: '-x-', field: '', want: 'Bread\n' },
    // Edited: the edit stays.
    {
      what: 'a note on the last line, a line left out and taken in again',
      lines: MENU,
      from: 'xxx',
      to: 'x-x',
      field: 'Soup\nBread\nTea (my note)\n',
      want: 'Soup\nTea (my note)\n',
    },
    {
      what: 'taken in after the chosen line before it',
      lines: MENU,
      from: 'x-x',
      to: 'xxx',
      field: 'Soup\nTea (my note)\n',
      want: 'Soup\nBread\nTea (my note)\n',
    },
    {
      what: 'taken in before the chosen line after it when the one before was edited',
      lines: MENU,
      from: 'x-x',
      to: 'xxx',
      field: 'Soup!\nTea\n',
      want: 'Soup!\nBread\nTea\n',
    },
    {
      what: 'taken in at the end when no chosen line is left unchanged',
      lines: MENU,
      from: 'x--',
      to: 'x-x',
      field: 'Soupe',
      want: 'Soupe\nTea\n',
    },
    {
      what: 'a line that was edited is not taken out',
      lines: MENU,
      from: 'xxx',
      to: 'xx-',
      field: 'Soup\nBread\nTea (my note)\n',
      want: 'Soup\nBread\nTea (my note)\n',
    },
    {
      what: 'text written between the lines stays',
      lines: MENU,
      from: 'xxx',
      to: '-x-',
      field: 'Soup\nwith pepper\nBread\nTea\n',
      want: 'with pepper\nBread\n',
    },
    {
      what: 'a line only inside another line is not its own and stays',
      lines: MENU,
      from: 'xxx',
      to: 'x-x',
      field: 'Soup\nBreadsticks\nTea\n',
      want: 'Soup\nBreadsticks\nTea\n',
    },
    {
      what: 'a drag: several out and several in at once',
      lines: ['A', 'B', 'C', 'D'],
      from: 'xx--',
      to: '--xx',
      field: 'A\nB!\n',
      want: 'B!\nC\nD\n',
    },
    {
      what: 'the second of two like lines goes, not the first',
      lines: ['Tea', 'Soup', 'Tea'],
      from: 'xxx',
      to: 'xx-',
      field: 'Tea\nSoup\nTea\nnote',
      want: 'Tea\nSoup\nnote',
    },
    {
      what: 'a field emptied by hand, then a line taken in',
      lines: MENU,
      from: '---',
      to: '--x',
      field: 'my own text',
      want: 'my own text\nTea\n',
    },
  ])('$what', ({ lines, from, to, field, want }) => {
    // Whole strings are compared, so a lost or doubled line break fails too.
    expect(rechosenText(lines, choice(from), choice(to), field)).toBe(want);
  });

  it('takes out again exactly what it put in, after an edit', () => {
    const field = 'Soup\nTea (my note)\n';
    const taken = rechosenText(MENU, choice('x-x'), choice('xxx'), field);
    // The choices swap places: Bread, put in after Soup by the first call, is cut again.
    expect(rechosenText(MENU, choice('xxx'), choice('x-x'), taken)).toBe(field);
  });
});
