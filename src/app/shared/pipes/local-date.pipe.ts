import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

import { LocalConfigService } from '../../core/local-config.service';

/**
 * A date-time of the server in the given pattern, with the month names of the build's date locale and
 * in the device's time zone. A text that is no date gives an empty text rather than breaking the page
 * that shows it.
 */
@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, pattern: string | null | undefined): string {
    if (value === null || value === undefined || value === '' || !pattern) {
      return '';
    }
    try {
      return formatDate(value, pattern, LocalConfigService.getDateLocale());
    } catch {
      return '';
    }
  }
}
