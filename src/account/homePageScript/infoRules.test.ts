/*
 * Checks, with fixed records and typed text, how account identifiers are paired with headings and
 * drawn, how one entry of the joined list is replaced, and which typed coordinates are accepted.
 * The identifier cases share one set of headings and values, which the drawing only reads, so the
 * cases do not depend on order. A small helper flattens each drawing to strings, so one comparison
 * covers text, order, stripes and list.
 */
import { describe, expect, it } from 'vitest';
import { checkedCoordinate, drawIdentifiers, withCustomId } from './infoRules.ts';

/**
 * KEY stands twice to show that the first heading wins. The blank after CONTRACT matters: codes
 * are compared before trimming, so the CONTRACT value finds no heading and is left out.
 */
const headings = [
  { IDENTIFIER: 'PERMIT', IDENTIFIER_DESC: ' Alarm Permit ' },
  { IDENTIFIER: 'GATE', IDENTIFIER_DESC: 'Gate' },
  { IDENTIFIER: 'NODATA', IDENTIFIER_DESC: 'No data' },
  { IDENTIFIER: 'KEY', IDENTIFIER_DESC: 'Key box' },
  { IDENTIFIER: 'KEY', IDENTIFIER_DESC: 'A second heading of the code' },
  { IDENTIFIER: 'CONTRACT ', IDENTIFIER_DESC: 'Contract' },
];
/**
 * GATE has a blank value and NODATA has no data field at all; only the missing field can turn into
 * "N/A".
 */
const values = [
  { IDENTIFIER: 'PERMIT', IDENTIFIER_DATA: ' P-1 ' },
  { IDENTIFIER: 'GATE', IDENTIFIER_DATA: '  ' },
  { IDENTIFIER: 'NODATA' },
  { IDENTIFIER: 'ORPHAN', IDENTIFIER_DATA: 'no heading' },
  { IDENTIFIER: 'CONTRACT', IDENTIFIER_DATA: 'heading differs by a blank' },
  { IDENTIFIER: 'KEY', IDENTIFIER_DATA: '鍵-9' },
];

/**
 * A trailing "*" marks a striped row, and the entries are joined by commas just as they are stored
 * for the invoice.
 */
const drawn = (editable: boolean, showBlank: boolean) => {
  const { shown, entries } = drawIdentifiers(values, headings, editable, showBlank);
  return {
    shown: shown.map((item) => `${item.description}=${item.value}${item.striped ? '*' : ''}`),
    list: entries.join(','),
  };
};

describe('the account identifiers', () => {
  // Stripes follow the count of rows already drawn: with blanks PERMIT is 0 and NODATA 2, both
  // striped; without blanks KEY becomes row 1 and is plain. Skipped rows still enter the list, and
  // NODATA stays empty there because "N/A" is set only on a drawn row.
  it.each([
    [
      'editable: every identifier with a heading, trimmed',
      true,
      true,
      ['Alarm Permit=P-1', 'Gate=', 'No data=', 'Key box=鍵-9'],
      'PERMIT:P-1,GATE:,NODATA:,KEY:鍵-9',
    ],
    [
      'read-only with blanks: "N/A" where no value came, stripes from the first',
      false,
      true,
      ['Alarm Permit=P-1*', 'Gate=', 'No data=N/A*', 'Key box=鍵-9'],
      'PERMIT:P-1,GATE:,NODATA:N/A,KEY:鍵-9',
    ],
    [
      'read-only without blanks: stripes over the shown rows only',
      false,
      false,
      ['Alarm Permit=P-1*', 'Key box=鍵-9'],
      'PERMIT:P-1,GATE:,NODATA:,KEY:鍵-9',
    ],
  ])('%s', (_, editable, showBlank, shown, list) => {
    expect(drawn(editable, showBlank)).toEqual({ shown, list });
  });

  it('gives one value and one heading of a code one identifier, and no list without a heading', () => {
    expect(drawIdentifiers([values[0]], [headings[0]], false, true).entries).toEqual(['PERMIT:P-1']);
    expect(drawIdentifiers([values[3]], headings, false, true)).toEqual({ shown: [], entries: [] });
  });

  it('replaces one identifier of the list the invoice sends', () => {
    // The id ends at an entry's first colon, so a new value may hold colons itself.
    expect(withCustomId('PERMIT:P-1,GATE:,KEY:鍵-9', 'GATE', '12:34')).toBe('PERMIT:P-1,GATE:12:34,KEY:鍵-9');
    expect(withCustomId('PERMIT:P-1', 'OTHER', 'x')).toBe('PERMIT:P-1');
    expect(withCustomId('', 'GATE', 'x')).toBe('');
  });
});

describe('a typed coordinate', () => {
  // Accepted text comes back with exactly six decimals, and both limits are inclusive.
  it.each([
    ['a whole number', '45', 'lat', '45.000000'],
    ['three whole digits after a minus sign', '-117.92499', 'lon', '-117.924990'],
    ['six decimals', '33.874120', 'lat', '33.874120'],
    ['blanks around it', ' 12.5 ', 'lat', '12.500000'],
    ['a point and no decimals', '12.', 'lat', '12.000000'],
    ['decimals without a whole part', '.5', 'lon', '0.500000'],
    ['the edge of the latitudes', '-90', 'lat', '-90.000000'],
    ['the edge of the longitudes', '180.000000', 'lon', '180.000000'],
    ['minus zero', '-0', 'lat', '0.000000'],
  ])('takes %s', (_, typed, which, sent) => expect(checkedCoordinate(typed, which as 'lat' | 'lon')).toBe(sent));

  // Number() alone would take "1e5" and "+5" and read empty text as 0, so the pattern has to
  // refuse them; 91 and -180.5 pass the pattern and fail on range.
  it.each([
    ['an exponent', '1e5', 'lat'],
    ['letters after digits', '12a', 'lat'],
    ['four whole digits', '1234', 'lon'],
    ['four whole digits after a minus sign', '-1234', 'lon'],
    ['seven decimals', '1.1234567', 'lat'],
    ['a latitude past 90', '91', 'lat'],
    ['a longitude past 180', '-180.5', 'lon'],
    ['a plus sign', '+5', 'lat'],
    ['a minus sign alone', '-', 'lat'],
    ['nothing', '', 'lat'],
    ['a comma for the point', '12,5', 'lat'],
  ])('refuses %s', (_, typed, which) => expect(checkedCoordinate(typed, which as 'lat' | 'lon')).toBeNull());
});
