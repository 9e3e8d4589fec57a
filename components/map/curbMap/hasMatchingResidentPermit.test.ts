/*
 * Table tests for the parts of the resident-permit match. exceptionValue cuts the value out of one
 * "prefix:value" token, isSectorNumber accepts or refuses a text as a number, and
 * permitSectorFromSegment picks one sector for a whole segment. hasMatchingResidentPermit then
 * compares the segment's sector and tokens with what the user holds. Each row is a plain call with
 * its expected result, so no state passes between rows.
 */
import { exceptionValue } from './exceptionValue';
import { hasMatchingResidentPermit } from './hasMatchingResidentPermit';
import { isSectorNumber } from './isSectorNumber';
import { permitSectorFromSegment } from './permitSectorFromSegment';

describe('exceptionValue', () => {
  // The prefix is plain text in any case, so the dot in "a.b" does not match the x of "axb". The
  // value keeps later colons ("sector:12:34" gives "12:34"), and a blank value is null rather than
  // empty text.
  test.each<[unknown, string, string | null]>([
    ['permit:S3R', 'permit', 'S3R'],
    ['PERMIT: s3r ', 'permit', 's3r'],
    ['sector:12:34', 'sector', '12:34'],
    ['permit:', 'permit', null],
    ['permit:   ', 'permit', null],
    ['permits:S3R', 'permit', null],
    ['sector:55', 'permit', null],
    [42, 'permit', null],
    ['a.b:1', 'a.b', '1'],
    ['axb:1', 'a.b', null],
  ])('%j with %s', (token, prefix, expected) => {
    expect(exceptionValue(token, prefix)).toBe(expected);
  });
});

describe('isSectorNumber', () => {
  test.each<[string | null | undefined, boolean]>([
    [' 123 ', true],
    ['0', true],
    ['S3R', false],
    ['12a', false],
    ['', false],
    ['  ', false],
    [null, false],
    ['١٢', false],
  ])('%j', (text, expected) => {
    expect(isSectorNumber(text)).toBe(expected);
  });
});

describe('permitSectorFromSegment', () => {
  // The segment's own sector wins only if it is numeric; otherwise the tokens are searched, and
  // "permit:S3R" is passed over in favour of "SECTOR:9".
  test.each<[string, { sectorNumber?: string | null; exceptions?: string[] }, string | null]>([
    ['own sector, trimmed', { sectorNumber: ' 123 ', exceptions: ['sector:55'] }, '123'],
    ['own text that is no number gives way', { sectorNumber: 'S3R', exceptions: ['sector:55'] }, '55'],
    ['a numeric permit value', { exceptions: ['buses', 'permit:77'] }, '77'],
    ['sector value before permit value of the same token order', { exceptions: ['permit:S3R', 'SECTOR:9'] }, '9'],
    ['nothing numeric', { exceptions: ['permit:S3R'] }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, segment, expected) => {
    expect(permitSectorFromSegment(segment)).toBe(expected);
  });
});

describe('hasMatchingResidentPermit', () => {
  // Columns after the name: exceptions, segment sector, user zone, user sector, result.
  // "sector:123:x" carries the value "123:x", which is not "123".
  test.each<[string, string[] | undefined, string | null, string | null, string | null, boolean]>([
    ['segment sector equals the user sector', [], ' 123', null, '123 ', true],
    ['sector token in any case', ['SECTOR:123'], null, null, '123', true],
    ['permit token carrying the sector', ['Permit:123'], null, null, '123', true],
    ['value runs to the end of the token', ['sector:123:x'], null, null, '123', false],
    ['another sector', ['sector:124'], '125', null, '123', false],
    ['zone code, value trimmed and any case', ['permit: s3r'], null, 'S3R', null, true],
    ['zone code refused where the segment has a sector', ['permit:S3R'], '55', 'S3R', null, false],
    ['no zone and no sector', ['permit:S3R'], null, null, null, false],
    ['an empty zone code is no zone', ['permit:'], null, '', null, false],
    ['no exceptions', undefined, null, 'S3R', null, false],
  ])('%s', (_name, exceptions, segmentSector, zone, sector, expected) => {
    expect(hasMatchingResidentPermit(exceptions, segmentSector, zone, sector)).toBe(expected);
  });
});
