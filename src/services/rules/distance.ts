/** Kilometres per degree of arc: 60 nautical miles, 1.1515 statute miles each, 1.609344 km each. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;

/**
 * Distance in kilometres between two points in decimal degrees, by the spherical law of
 * cosines; not rounded.
 */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const phi1 = (Math.PI * lat1) / 180;
  const phi2 = (Math.PI * lat2) / 180;
  const delta = (Math.PI * (lon1 - lon2)) / 180;
  let a = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
  if (a > 1) a = 1;
  return ((Math.acos(a) * 180) / Math.PI) * KM_PER_DEGREE;
}

/**
 * A distance for the screens: whole kilometres above 1 km, otherwise metres as the three
 * decimals (0.045 shows "045 m"), "1 km" when those round up to 1.000; nothing for no distance.
 */
export function formatDistance(km: number | null | undefined): string {
  if (km == null || km === 0 || Number.isNaN(km)) return '';
  if (km > 1) return `${Math.round(km)} km`;
  const fixed = km.toFixed(3);
  if (fixed === '1.000') return '1 km';
  return `${fixed.split('.')[1]} m`;
}
