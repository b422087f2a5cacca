import { Pipe, PipeTransform } from '@angular/core';

import { phonePairs } from '../../services/rules/profile-edits';

/** A phone text shown in pairs of characters: "0612345678" as "06 12 34 56 78 ". */
@Pipe({ name: 'phonePairs' })
export class PhonePairsPipe implements PipeTransform {
  transform(phone: string | null | undefined): string {
    return phonePairs(phone);
  }
}
