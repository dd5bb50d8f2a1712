import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { ConnectivityService } from '../../../core/connectivity.service';

/** Footer bar that tells the customer there is no network connection. */
@Component({
  selector: 'app-network-connection',
  templateUrl: './network-connection.component.html',
  standalone: false,
})
export class NetworkConnectionComponent implements OnInit, OnDestroy {
  readonly connectivityService = inject(ConnectivityService);
  networkSub: Subscription | undefined;

  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnInit(): void {
    // Network reports of the native layer may arrive outside Angular's zone: render them directly.
    this.networkSub ??= this.connectivityService.networkState$.subscribe(() => this.changeDetector.detectChanges());
  }

  ngOnDestroy(): void {
    this.networkSub?.unsubscribe();
    this.networkSub = undefined;
  }
}
