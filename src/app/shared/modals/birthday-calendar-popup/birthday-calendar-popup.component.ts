import { Component, inject, Input } from '@angular/core';

import type { AppConfig } from '../../../core/app-config.model';
import { Logger } from '../../../core/logger';
import { AlertService } from '../../alerts/alert.service';
import { CalendarPopupComponent } from '../calendar-popup/calendar-popup.component';
import { yearsBefore } from '../birthday-dates';

/** Years back from now within which a birth date counts as implausible. */
const IMPLAUSIBLE_WITHIN_YEARS = 3;

/**
 * The calendar popup for a date of birth: "Fertig" first checks the date for plausibility and asks
 * for confirmation where the configuration wants it. The picker stays open while either question is
 * asked; only one "Ja" can close it.
 */
@Component({
  selector: 'birthday-calendar-popup',
  templateUrl: '../calendar-popup/calendar-popup.component.html',
  styleUrls: ['../calendar-popup/calendar-popup.component.scss'],
  standalone: false,
})
export class BirthdayCalendarPopupComponent extends CalendarPopupComponent {
  @Input() appConfig: AppConfig | null | undefined;

  private readonly alertService = inject(AlertService);

  override done(): void {
    const date = this.selectedDateAsSimpleDate();
    if (!date) {
      Logger.info('[BirthdayCalendarPopupComponent] User selected no date.');
      void this.close(undefined);
      return;
    }
    Logger.info('[BirthdayCalendarPopupComponent] User finished date selection. Selected date:', date);
    const accept = () => void this.close(date);

    if (this.appConfig?.legitimacy_check_date_of_birth_active && !this.checkLegitimacyOfDate(date)) {
      void this.alertService.presentBirthdayDateLegitimacyWarning(date, accept);
    } else if (this.appConfig?.confirmation_date_of_birth_active) {
      void this.alertService.presentBirthdayDateConfirmation(date, accept);
    } else {
      accept();
    }
  }

  /**
   * Implausible: today, the preselected date, or anything within the last three years. The window
   * starts at the current time of day, so the day exactly three years back is still plausible.
   */
  checkLegitimacyOfDate(date: string): boolean {
    const now = new Date();
    const chosen = this.dateTransformService.simpleDateFormatToDate(date);
    if (!chosen || Number.isNaN(chosen.getTime())) {
      return false;
    }
    const preselected = this.defaultSelectedDate ? this.dateTransformService.simpleDateFormatToDate(this.defaultSelectedDate) : null;
    const windowStart = yearsBefore(now, IMPLAUSIBLE_WITHIN_YEARS);
    const isToday = this.isSameDate(chosen, now);
    const isPreselected = !!preselected && this.isSameDate(chosen, preselected);
    const inWindow = chosen.getTime() >= windowStart.getTime() && chosen.getTime() <= now.getTime();
    return !(isToday || isPreselected || inWindow);
  }

  isSameDate(first: Date, second: Date): boolean {
    return (
      first.getFullYear() === second.getFullYear() &&
      first.getMonth() === second.getMonth() &&
      first.getDate() === second.getDate()
    );
  }
}
