/*
 * Checks the distance in kilometres between two coordinates and its text form. The expected
 * distances are tied to the function's own kilometres per degree. Each text case goes through both
 * the plain function and the pipe, so the two cannot drift apart.
 */
import { getDistance, formatDistance } from './distance';
import { DistancePipe } from '../../shared/distance.pipe';

describe('getDistance', () => {
  it('gives 0 for two equal points', () => {
    expect(getDistance(48.8566, 2.3522, 48.8566, 2.3522)).toBe(0);
  });

  // One degree of arc is 60 × 1.1515 × 1.609344, about 111.19 km.
  it.each([
    ['one degree of latitude', 45, 2, 46, 2, 111.19],
    ['one degree of longitude on the equator', 0, 10, 0, 11, 111.19],
    ['Paris to Lyon', 48.8566, 2.3522, 45.764, 4.8357, 391.5],
  ])('%s', (_case, lat1, lon1, lat2, lon2, km) => {
    expect(getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  it('is symmetric', () => {
    expect(getDistance(43.3, 5.4, 43.31, 5.38)).toBeCloseTo(
      getDistance(43.31, 5.38, 43.3, 5.4),
      12,
    );
  });

  it('stays a number for points so close that rounding pushes the cosine above 1', () => {
    // Without the cap at 1 the cosine here is 1.0000000000000002 and its arc cosine NaN.
    expect(getDistance(41.18, 5, 41.18, 5.000000001)).toBe(0);
  });
});

describe('formatDistance and DistancePipe', () => {
  const pipe = new DistancePipe();

  // 0.9996 becomes "1.000" at three decimals, hence "1 km", while 0.9994 stays "999 m".
  it.each<[number | null | undefined, string]>([
    [0.045, '045 m'],
    [0.5, '500 m'],
    [0.0004, '000 m'],
    [0.9996, '1 km'],
    [0.9994, '999 m'],
    [1, '1 km'],
    [1.4, '1 km'],
    [2.5, '3 km'],
    [12.6, '13 km'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%s shows "%s"', (km, text) => {
    expect(formatDistance(km)).toBe(text);
    expect(pipe.transform(km)).toBe(text);
  });
});
