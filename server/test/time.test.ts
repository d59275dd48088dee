/*
 * Checks that serverTime writes an instant as a zone's local time with its offset, in whole
 * seconds.
 */
import { serverTime } from '../src/domain/time';

describe('serverTime', () => {
  it.each([
    ['2026-12-20T00:03:41.250Z', 'Asia/Damascus', '2026-12-20T03:03:41+03:00'],
    ['2026-12-20T00:03:41.250Z', 'UTC', '2026-12-20T00:03:41+00:00'],
    ['2026-01-15T02:30:00.000Z', 'America/New_York', '2026-01-14T21:30:00-05:00'],
    ['2026-07-15T02:30:00.000Z', 'America/New_York', '2026-07-14T22:30:00-04:00'],
    ['2026-03-01T23:59:59.999Z', 'Asia/Kolkata', '2026-03-02T05:29:59+05:30'],
  ])('%s in %s is %s, the same instant', (instant, zone, expected) => {
    const written = serverTime(instant, zone);
    expect(written).toBe(expected);
    // Milliseconds are cut, not rounded, so the expected instant is floored: 23:59:59.999 must
    // come back as 23:59:59.000, not as the next day.
    expect(Date.parse(written)).toBe(Math.floor(Date.parse(instant) / 1000) * 1000);
  });

  it('reads a Date as well as the stored ISO text', () => {
    const at = new Date('2026-12-20T00:03:41Z');
    expect(serverTime(at, 'Asia/Damascus')).toBe(serverTime(at.toISOString(), 'Asia/Damascus'));
  });
});
