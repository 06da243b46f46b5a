/*
 * Feeds awkward values to the loose readers and checks that each gives either a usable value or
 * its fallback, never a throw. The first suite runs one table through the scalar readers, so a
 * value's text, number, flag and id readings stand side by side. The second covers the shape
 * readers that build on each other: records filters what list yields, and dataOf applies record
 * twice.
 */
import {
  dataOf,
  filledText,
  flag,
  idOrNull,
  isRecord,
  list,
  numberOr,
  numberOr0,
  numberOrNull,
  record,
  records,
  text,
} from './read';

// One reading per kind, whatever an answer put in the field.
describe('readers', () => {
  // Number() alone would read '1e3' as 1000, '0x10' as 16 and [5] as 5; the decimal pattern and
  // the type checks make all three null. ' 120.50 ' is trimmed only for the pattern test, so it
  // gives 120.5 while its text and id keep the blanks.
  it.each`
    value         | asText        | filled        | asNumber | asFlag   | asId
    ${'Asha'}     | ${'Asha'}     | ${'Asha'}     | ${null}  | ${false} | ${'Asha'}
    ${''}         | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${'  '}       | ${'  '}       | ${'  '}       | ${null}  | ${false} | ${'  '}
    ${12.5}       | ${'12.5'}     | ${'12.5'}     | ${12.5}  | ${false} | ${12.5}
    ${0}          | ${'0'}        | ${'0'}        | ${0}     | ${false} | ${0}
    ${-3}         | ${'-3'}       | ${'-3'}       | ${-3}    | ${false} | ${-3}
    ${1}          | ${'1'}        | ${'1'}        | ${1}     | ${true}  | ${1}
    ${NaN}        | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${Infinity}   | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${' 120.50 '} | ${' 120.50 '} | ${' 120.50 '} | ${120.5} | ${false} | ${' 120.50 '}
    ${'-4'}       | ${'-4'}       | ${'-4'}       | ${-4}    | ${false} | ${'-4'}
    ${'1e3'}      | ${'1e3'}      | ${'1e3'}      | ${null}  | ${false} | ${'1e3'}
    ${'0x10'}     | ${'0x10'}     | ${'0x10'}     | ${null}  | ${false} | ${'0x10'}
    ${'1'}        | ${'1'}        | ${'1'}        | ${1}     | ${true}  | ${'1'}
    ${'true'}     | ${'true'}     | ${'true'}     | ${null}  | ${true}  | ${'true'}
    ${true}       | ${''}         | ${null}       | ${null}  | ${true}  | ${null}
    ${false}      | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${null}       | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${undefined}  | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${{ a: 1 }}   | ${''}         | ${null}       | ${null}  | ${false} | ${null}
    ${[5]}        | ${''}         | ${null}       | ${null}  | ${false} | ${null}
  `(
    '$value reads as text $asText, number $asNumber, flag $asFlag',
    ({ value, asText, filled, asNumber, asFlag, asId }) => {
      expect(text(value)).toBe(asText);
      expect(filledText(value)).toBe(filled);
      expect(numberOrNull(value)).toBe(asNumber);
      // The zero reader shares numberOrNull's rules, so its expectation follows from the same
      // column: null becomes 0, and a real 0 stays 0.
      expect(numberOr0(value)).toBe(asNumber ?? 0);
      expect(flag(value)).toBe(asFlag);
      expect(idOrNull(value)).toBe(asId);
    },
  );

  it("gives the caller's fallback for what is not of the kind", () => {
    expect(text({ a: 1 }, 'none')).toBe('none');
    // An explicit undefined must win over the built-in ''; a default parameter would replace it,
    // which is why text counts its arguments.
    expect(text(undefined, undefined)).toBeUndefined();
    expect(numberOr('abc', 7)).toBe(7);
    // Number('') is 0, so without the pattern an empty field would pass for a real zero.
    expect(numberOr('', 7)).toBe(7);
  });
});

describe('records and lists', () => {
  it('takes plain objects only as records', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1, undefined].map(isRecord)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(record<{ a: number }>([1])).toEqual({});
    expect(record<{ a: number }>(null)).toEqual({});
    // Only the container is checked, not its fields: the string 'x' comes through where the type
    // names a number, so callers still read each field.
    expect(record<{ a: number }>({ a: 'x' }).a).toBe('x');
  });

  it('reads the data of an envelope, or an empty record', () => {
    expect(dataOf<{ balance: number }>({ data: { balance: 5 } }).balance).toBe(5);
    // The first two fail as envelopes; the others are records whose data is null, an array, a
    // string or absent.
    for (const answer of [undefined, 'html', { data: null }, { data: [1] }, { data: 'x' }, { message: 'hi' }]) {
      expect(dataOf<{ balance: number }>(answer)).toEqual({});
    }
  });

  it('keeps the records of a list and drops everything else', () => {
    expect(list('abc')).toEqual([]);
    // An array-like object with a length is still no array.
    expect(list({ length: 1, 0: 'a' })).toEqual([]);
    // The array [2] goes too, since isRecord refuses arrays, while { id: 'b' } stays because field
    // types are not checked.
    expect(records<{ id: number }>([{ id: 1 }, null, 'x', [2], 3, { id: 'b' }])).toEqual([{ id: 1 }, { id: 'b' }]);
    expect(records<{ id: number }>(undefined)).toEqual([]);
  });
});
