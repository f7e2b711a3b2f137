import { displayText } from './displayText';

test.each<[unknown, string]>([
  ['45871236B', '45871236B'],
  // Kept exactly: a manual code and a database host are compared and sent as they are.
  [' 007 ', ' 007 '],
  ['', ''],
  [739215, '739215'],
  [0, '0'],
  [-1.5, '-1.5'],
  [NaN, ''],
  [Infinity, ''],
  [true, ''],
  [false, ''],
  [null, ''],
  [undefined, ''],
  [{ a: 1 }, ''],
])('%p as text: %p', (value, text) => {
  expect(displayText(value)).toBe(text);
});
