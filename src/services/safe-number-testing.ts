// Values of the wrong kind that a database record can hold where a number belongs.

/** Each is no number for every reader: not a finite number, nor text that spells one. */
export const NOT_NUMBERS: readonly [string, unknown][] = [
  ['a text', 'n/a'],
  ['an empty text', ''],
  ['a blank text', '   '],
  ['a lone sign', '-'],
  ['the text Infinity', 'Infinity'],
  ['null', null],
  ['a missing value', undefined],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['a record', { value: 5 }],
  ['an empty record', {}],
  ['a list of one number', [5]],
  ['a list of one numeric text', ['12']],
  ['an empty list', []],
  ['true', true],
];
