import { AfterViewInit, Component, ElementRef, inject, Input, OnDestroy, OnInit } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { AppInjector } from '../../../core/app-injector';
import { DateTransformService } from '../../../core/date-transform.service';
import { Logger } from '../../../core/logger';

/** How often, and how many times, the popup looks for the wheel's selection band to colour it. */
export const HIGHLIGHT_POLL_INTERVAL_MS = 33;
export const HIGHLIGHT_POLL_MAX_RUNS = 100;

/** The wheel's change event, as far as the popup reads it. */
export interface DateWheelChange {
  detail?: { value?: string | string[] | null };
}

/**
 * A wheel date picker with "Abbrechen" and "Fertig". Dates come in and go out as "dd.MM.yyyy"; the
 * wheel itself works on "yyyy-MM-dd".
 */
@Component({
  selector: 'app-calendar-popup',
  templateUrl: './calendar-popup.component.html',
  styleUrls: ['./calendar-popup.component.scss'],
  standalone: false,
})
export class CalendarPopupComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input() defaultSelectedDate: string | null | undefined;
  @Input() minDate: string | null | undefined;
  @Input() maxDate: string | null | undefined;
  @Input() hint: string | null | undefined;

  readonly defaultMinDateIfNoMinDateProvided = '01.01.1900';
  readonly defaultMaxDateIfNoMaxDateProvided = '31.12.2199';

  selectedDateISO: string | null | undefined;
  minDateISO = '';
  maxDateISO = '';

  // The controller of the modal's opener: the app's modal service or the page's module provides it.
  protected readonly modalController = inject(ModalController);
  protected readonly dateTransformService: DateTransformService = AppInjector.injector.get(DateTransformService);
  private readonly modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private highlightPoll: ReturnType<typeof setInterval> | undefined;
  protected closed = false;

  ngOnInit(): void {
    if (this.defaultSelectedDate) {
      Logger.info('[CalendarPopupComponent] Default selected Date was passed down to Modal:', this.defaultSelectedDate);
      this.selectedDateISO = this.dateTransformService.simpleDateFormatToCallendarCompatibleISO(this.defaultSelectedDate);
    } else {
      Logger.info('[CalendarPopupComponent] No default selected Date was passed down to Modal. Setup no default Date.');
      this.selectedDateISO = undefined;
    }
    this.minDateISO = this.boundISO(this.minDate, this.defaultMinDateIfNoMinDateProvided, 'min');
    this.maxDateISO = this.boundISO(this.maxDate, this.defaultMaxDateIfNoMaxDateProvided, 'max');
  }

  ngAfterViewInit(): void {
    let runs = 0;
    this.highlightPoll = setInterval(() => {
      runs += 1;
      if (this.colourSelectionBand() || runs >= HIGHLIGHT_POLL_MAX_RUNS) {
        this.stopHighlightPoll();
      }
    }, HIGHLIGHT_POLL_INTERVAL_MS);
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopHighlightPoll();
    Logger.info('[CalendarPopupComponent] Cleanup Done');
  }

  onDateChange(event: DateWheelChange | null | undefined): void {
    const raw = event?.detail?.value;
    const value = Array.isArray(raw) ? raw[0] : raw;
    Logger.info('[CalendarPopupComponent] New date was selected:', value);
    this.selectedDateISO = value ?? undefined;
  }

  cancel(): void {
    Logger.info('[CalendarPopupComponent] User canceled date selection.');
    void this.close(undefined);
  }

  done(): void {
    const selected = this.selectedDateAsSimpleDate();
    if (!selected) {
      Logger.info('[CalendarPopupComponent] User selected no date.');
      void this.close(undefined);
      return;
    }
    Logger.info('[CalendarPopupComponent] User finished date selection. Selected date:', selected);
    void this.close(selected);
  }

  /** The wheel's value as "dd.MM.yyyy"; nothing when none is selected or it is no date. */
  protected selectedDateAsSimpleDate(): string | null {
    return this.selectedDateISO ? this.dateTransformService.isoToSimpleDateFormat(this.selectedDateISO) : null;
  }

  /** Closes this popup (not whatever modal happens to be on top) once; later calls do nothing. */
  protected async close(date: string | undefined): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopHighlightPoll();
    try {
      if (this.modal) {
        await this.modal.dismiss(date);
      } else {
        await this.modalController.dismiss(date);
      }
    } catch (error) {
      Logger.error('[CalendarPopupComponent] Popup could not be closed', String(error));
    }
  }

  private boundISO(given: string | null | undefined, fallback: string, which: 'min' | 'max'): string {
    if (given) {
      Logger.info(`[CalendarPopupComponent] Default ${which} Date was passed down to Modal:`, given);
      return this.dateTransformService.simpleDateFormatToCallendarCompatibleISO(given) ?? this.toISO(fallback);
    }
    Logger.info(`[CalendarPopupComponent] No ${which} Date was passed down to Modal. Setup default ${which} Date:`, fallback);
    return this.toISO(fallback);
  }

  private toISO(simpleDate: string): string {
    return this.dateTransformService.simpleDateFormatToCallendarCompatibleISO(simpleDate) ?? '';
  }

  /** The band behind the selected row lives two shadow roots down, inside this popup's wheel. */
  private colourSelectionBand(): boolean {
    const datetime = this.host.nativeElement.querySelector('ion-datetime');
    const picker = datetime?.shadowRoot?.querySelector('ion-picker');
    const band = picker?.shadowRoot?.querySelector<HTMLElement>('.picker-highlight');
    if (!band) {
      return false;
    }
    const lightShade = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-light-shade').trim();
    band.style.background = lightShade;
    return true;
  }

  private stopHighlightPoll(): void {
    if (this.highlightPoll !== undefined) {
      clearInterval(this.highlightPoll);
      this.highlightPoll = undefined;
    }
  }
}
