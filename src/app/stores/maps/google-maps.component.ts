/// <reference types="google.maps" />
import { Component, EventEmitter, inject, Input, OnChanges, OnDestroy, Output, SimpleChanges, AfterViewChecked } from '@angular/core';
import { Observable, Subscription, take, timer } from 'rxjs';

import { DEVICE_PLATFORM } from '../../platform/device';
import { GoogleMapsService } from './google-maps.service';

/** Every 250 ms, four times, the map is widened for a moment, which makes it lay itself out again. */
const RELAYOUT_PERIOD_MS = 250;
const RELAYOUT_ROUNDS = 4;
const RELAYOUT_WIDENED = '101%';

/** A map with one marker at its centre; draws nothing until the maps script has loaded. */
@Component({
  selector: 'app-google-maps',
  templateUrl: './google-maps.component.html',
  standalone: false,
})
export class GoogleMapsComponent implements OnChanges, AfterViewChecked, OnDestroy {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly googleMapsService = inject(GoogleMapsService);

  @Input() mapOptions: google.maps.MapOptions = {};
  @Input() height = '200px';
  @Input() width = '100%';
  // The name is the one the pages bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onMapClick = new EventEmitter<void>();

  markerPosition: google.maps.LatLngLiteral | google.maps.LatLng | null | undefined;
  readonly markerOptions: google.maps.MarkerOptions = { draggable: false };
  initialWidth = '100%';
  refreshedOnce = false;
  readonly apiLoaded: Observable<boolean> = this.googleMapsService.isApiLoaded;

  /** Whether the script is there, so the map view exists once the view is checked. */
  private loaded = false;
  private readonly loadedSubscription: Subscription = this.apiLoaded.subscribe((loaded) => (this.loaded = loaded));
  private relayoutSubscription: Subscription | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['mapOptions']) {
      this.markerPosition = this.mapOptions?.center;
    }
    if (changes['width']) {
      this.initialWidth = this.width;
    }
  }

  ngAfterViewChecked(): void {
    if (!this.loaded || this.refreshedOnce) {
      return;
    }
    this.refreshedOnce = true;
    // The iOS web view can show the map grey until it is laid out again.
    if (this.platform.isIOS()) {
      this.startRelayout();
    }
  }

  ngOnDestroy(): void {
    this.loadedSubscription.unsubscribe();
    this.relayoutSubscription?.unsubscribe();
  }

  mapClicked(): void {
    this.onMapClick.emit();
  }

  private startRelayout(): void {
    this.relayoutSubscription = new Subscription();
    const rounds = timer(RELAYOUT_PERIOD_MS, RELAYOUT_PERIOD_MS).pipe(take(RELAYOUT_ROUNDS)).subscribe(() => {
      this.relayoutSubscription?.add(timer(1, 1).pipe(take(2)).subscribe(() => this.toggleWidth()));
    });
    this.relayoutSubscription.add(rounds);
  }

  private toggleWidth(): void {
    this.width = this.width === this.initialWidth ? RELAYOUT_WIDENED : this.initialWidth;
  }
}
