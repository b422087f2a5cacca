import { Pipe, PipeTransform } from '@angular/core';

import { formatDistance } from '../services/rules/distance';

/** Shows a venue's `distance` in kilometres as "3 km" or "045 m"; nothing for no distance. */
@Pipe({ name: 'distance' })
export class DistancePipe implements PipeTransform {
  transform(km: number | null | undefined): string {
    return formatDistance(km);
  }
}
