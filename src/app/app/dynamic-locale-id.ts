import { LocalConfigService } from '../core/local-config.service';

/**
 * The locale id handed to Angular: a text object that reads the build's date locale each time it is
 * used, so the formatting follows `LocalConfigService.getDateLocale()`.
 */
export class DynamicLocaleId extends String {
  constructor() {
    super('');
  }

  override toString(): string {
    return LocalConfigService.getDateLocale();
  }

  override valueOf(): string {
    return this.toString();
  }
}
