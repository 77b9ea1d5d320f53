/*
 * Checks that `writeText` reuses a lone text node and otherwise replaces the element's content,
 * leaving a single text node either way.
 */
import { writeText } from './write_text';

describe('writeText', () => {
  it.each([
    ['a new price', '101.25', '101.25'],
    ['the same price', '100.50', '100.50'],
  ])('writes %s into the cell\'s own text node', (_, text, shown) => {
    const cell = document.createElement('span');
    cell.textContent = '100.50';
    const node = cell.firstChild;
    writeText(cell, text);
    expect(cell.textContent).toBe(shown);
    // `toBe` compares identity: setting `textContent` would show the same text but put a new node
    // in the cell.
    expect(cell.firstChild).toBe(node);
    expect(cell.childNodes).toHaveLength(1);
  });

  it.each([
    ['an empty cell', () => document.createElement('span')],
    ['a cell holding more than a text', () => {
      // The first child is a text here but not the last one, so writing into it alone would leave
      // the `<b>` behind.
      const cell = document.createElement('span');
      cell.append('100', document.createElement('b'));
      return cell;
    }],
  ])('writes the whole text of %s', (_, make) => {
    const cell = make();
    writeText(cell, '-');
    expect(cell.textContent).toBe('-');
    expect(cell.childNodes).toHaveLength(1);
  });
});
