import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { GoogleMap, MapMarker } from '@angular/google-maps';

import { GoogleMapsComponent } from './google-maps.component';

/**
 * The map component for the page modules that show a map. The HTTP client with callback-style script
 * loading comes from the root injector, which the maps service shares with all pages: importing the
 * HTTP modules here again would give each map page a client of its own.
 */
@NgModule({
  imports: [CommonModule, GoogleMap, MapMarker],
  declarations: [GoogleMapsComponent],
  exports: [GoogleMapsComponent],
})
export class GoogleMapsComponentModule {}
