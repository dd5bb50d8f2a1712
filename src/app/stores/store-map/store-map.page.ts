/// <reference types="google.maps" />
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { fromEvent, Subscription } from 'rxjs';

import { BasePage } from '../../shared/base-page';
import { followStore, routeId, storePosition } from '../store-detail/store-position';
import { Store } from '../store.model';
import { StoreService } from '../store.service';

/** Height of the page header above the map. */
const HEADER_HEIGHT = 56;
export const DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

/** The directions address for a position: travel by car to the store. */
export function directionsUrl(position: google.maps.LatLngLiteral): string {
  return (
    DIRECTIONS_URL + '?api=1&destination=' + String(position.lat) + ',' + String(position.lng) + '&travelmode=driving'
  );
}

/** One store on a full-screen map, with a directions link. */
@Component({
  selector: 'app-store-map',
  templateUrl: './store-map.page.html',
  styleUrls: ['./store-map.page.scss'],
  standalone: false,
})
export class StoreMapPage extends BasePage {
  private readonly route = inject(ActivatedRoute);
  private readonly storeService = inject(StoreService);

  store: Store | undefined;
  loading = true;
  mapOptions: google.maps.MapOptions | undefined;
  directions = '';
  screenHeight = 0;
  mapHeight = '';

  private storeSubscription: Subscription | undefined;

  private readonly resizeSubscription = fromEvent(window, 'resize').subscribe(() => this.onResize());

  constructor() {
    super();
    this.onResize();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.storeSubscription = followStore(this.storeService, routeId(this.route.snapshot.paramMap.get('store')), this);
  }

  show(store: Store): void {
    const center = storePosition(store);
    this.store = store;
    this.mapOptions = center ? { center, zoom: 16, mapTypeControl: false } : undefined;
    this.directions = center ? directionsUrl(center) : '';
    this.loading = false;
  }

  missing(): void {
    this.loading = false;
  }

  /** Back to the store, or to the store list when the page has none to show. */
  get backTarget(): string {
    return this.store ? 'store-detail/' + this.store.id : 'about/stores';
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = undefined;
    this.resizeSubscription.unsubscribe();
  }

  onResize(): void {
    this.screenHeight = window.innerHeight;
    this.mapHeight = this.screenHeight - HEADER_HEIGHT + 'px';
  }

  /** The directions open outside the app, in the system browser or the maps app. */
  openDirections(event: Event): void {
    event.preventDefault();
    if (this.directions) {
      this.linkService.openLink(this.directions, '_system');
    }
  }
}
