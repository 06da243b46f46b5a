/*
 * Pins down how a bet configuration becomes the record the app uses, from two sources with
 * different rules. Backend data is converted loosely and its grid range is forced into bounds, so
 * it yields a full record whatever arrives. Cached text is read strictly: it is rejected as a
 * whole without a numeric `minNumber`, while other missing numbers take defaults.
 */
import { DEFAULT_BET_CONFIG, normaliseBetConfig, parseCachedBetConfig, type BetConfig } from './betConfig';

/**
 * Expected values are spelled through the defaults, so a row states just what differs from them.
 */
const D = DEFAULT_BET_CONFIG;

describe('normaliseBetConfig', () => {
  // Range and amounts treat zero differently: `max_number` 0 stands, while an amount of 0 takes
  // its default. With 40 and 20 the upper end becomes max(40, min(99, 20)) = 40, a grid of one
  // number. A lone `min_number` of 150 is cut to 99, and the default upper end of 50 is then
  // lifted to 99 as well. Amounts are not compared with one another, so 500 and 100 pass
  // unchanged.
  it.each`
    case                                        | data                                                                         | mirvane                                               | color
    ${'no data at all'}                         | ${undefined}                                                                 | ${D.mirvane}                                          | ${D.color}
    ${'no mirvane member'}                      | ${{ color: { min: 20, max: 900 } }}                                          | ${D.mirvane}                                          | ${{ min: 20, max: 900 }}
    ${'numbers as text'}                        | ${{ mirvane: { min: '20', max: '500', min_number: '1', max_number: '36' } }} | ${{ min: 20, max: 500, minNumber: 1, maxNumber: 36 }} | ${D.color}
    ${'max_number 150 is capped at 99'}         | ${{ mirvane: { max_number: 150 } }}                                          | ${{ ...D.mirvane, maxNumber: 99 }}                    | ${D.color}
    ${'min_number -3 is raised to 0'}           | ${{ mirvane: { min_number: -3 } }}                                           | ${{ ...D.mirvane, minNumber: 0 }}                     | ${D.color}
    ${'max below min: a single-number grid'}    | ${{ mirvane: { min_number: 40, max_number: 20 } }}                           | ${{ ...D.mirvane, minNumber: 40, maxNumber: 40 }}     | ${D.color}
    ${'max_number null converts to 0, raised'}  | ${{ mirvane: { min_number: 5, max_number: null } }}                          | ${{ ...D.mirvane, minNumber: 5, maxNumber: 5 }}       | ${D.color}
    ${'max_number 0 stands'}                    | ${{ mirvane: { max_number: 0 } }}                                            | ${{ ...D.mirvane, maxNumber: 0 }}                     | ${D.color}
    ${'range text that is no number: defaults'} | ${{ mirvane: { min_number: 'x', max_number: 'y' } }}                         | ${D.mirvane}                                          | ${D.color}
    ${'min_number 150 stays two-digit'}         | ${{ mirvane: { min_number: 150 } }}                                          | ${{ ...D.mirvane, minNumber: 99, maxNumber: 99 }}     | ${D.color}
    ${'amount "0" falls back'}                  | ${{ mirvane: { min: '0', max: 0 }, color: { min: 0, max: '0' } }}            | ${D.mirvane}                                          | ${D.color}
    ${'amount null, false, empty fall back'}    | ${{ mirvane: { min: null, max: false }, color: { min: '' } }}                | ${D.mirvane}                                          | ${D.color}
    ${'amount text "abc" falls back'}           | ${{ mirvane: { min: 'abc' }, color: { max: 'ten' } }}                        | ${D.mirvane}                                          | ${D.color}
    ${'min above max is kept as sent'}          | ${{ mirvane: { min: 500, max: 100 } }}                                       | ${{ ...D.mirvane, min: 500, max: 100 }}               | ${D.color}
  `('$case', ({ data, mirvane, color }) => {
    // Compares the whole record, so a row about one game also proves that the other kept its
    // expected limits.
    expect(normaliseBetConfig(data)).toEqual({ mirvane, color });
  });
});

describe('parseCachedBetConfig', () => {
  // Each number differs from its default, for example 36 against 50, so a field wrongly replaced
  // by a default would make the whole-record case fail.
  const stored: BetConfig = {
    mirvane: { min: 20, max: 900, minNumber: 1, maxNumber: 36 },
    color: { min: 15, max: 800 },
  };

  // The third row has a valid `min`, yet the result is null because `minNumber` decides whether
  // the record counts. A missing colour part is milder: it is filled from the defaults and the
  // stored limits of the other game are kept.
  it.each`
    case                          | text                                           | expected
    ${'nothing stored'}           | ${null}                                        | ${null}
    ${'text that does not parse'} | ${'{not json'}                                 | ${null}
    ${'lacks mirvane.minNumber'}  | ${JSON.stringify({ mirvane: { min: 5 } })}     | ${null}
    ${'a whole record'}           | ${JSON.stringify(stored)}                      | ${stored}
    ${'a damaged colour member'}  | ${JSON.stringify({ mirvane: stored.mirvane })} | ${{ mirvane: stored.mirvane, color: D.color }}
  `('$case', ({ text, expected }) => {
    expect(parseCachedBetConfig(text)).toEqual(expected);
  });
});
