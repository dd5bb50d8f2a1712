/*
 * Checks the offline bar against the real ConnectivityService by pushing reports into its
 * networkState$. After the single detectChanges() in render() the tests trigger no further change
 * detection, so a bar that appears or vanishes was redrawn by the component's own subscription. No
 * translations are loaded, which is why the bar shows its text key.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ConnectivityService } from '../../../core/connectivity.service';
import { SharedModule } from '../../shared.module';
import { NetworkConnectionComponent } from './network-connection.component';

@Component({ selector: 'network-host', template: `<app-network-connection></app-network-connection>`, imports: [SharedModule] })
class HostComponent {}

describe('NetworkConnectionComponent', () => {
  function render() {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const connectivity = TestBed.inject(ConnectivityService);
    // Queried anew on each call, because the bar's element is removed and created again as reports
    // come in.
    const bar = () => fixture.nativeElement.querySelector('app-network-connection ion-footer ion-title') as HTMLElement | null;
    return { fixture, connectivity, bar };
  }

  it('shows the bar while offline and re-renders itself on every report', () => {
    const { connectivity, bar } = render();
    expect(bar()?.textContent?.trim()).toBe('GLOBAL.NO_NETWORK_CONNECTION');

    // No change detection from outside: the component renders the reports by itself.
    connectivity.networkState$.next(true);
    expect(bar()).toBeNull();
    // A repeated report of the same state must leave the bar as it is.
    connectivity.networkState$.next(true);
    expect(bar()).toBeNull();
    connectivity.networkState$.next(false);
    expect(bar()).not.toBeNull();
  });

  it('subscribes once and lets go when it is removed', () => {
    const { fixture, connectivity } = render();
    const component = fixture.debugElement.children[0].componentInstance as NetworkConnectionComponent;
    const first = component.networkSub;

    // A second ngOnInit() has to keep the existing subscription. If it were replaced, the first
    // one would no longer be reachable for ngOnDestroy() and would stay open.
    component.ngOnInit();
    expect(component.networkSub).toBe(first);

    fixture.destroy();
    expect(first!.closed).toBe(true);
    expect(component.networkSub).toBeUndefined();
    // Covers the whole subject: after the removal no subscriber is left on it, not just the one
    // held in `first`.
    expect(connectivity.networkState$.observed).toBe(false);
    expect(() => connectivity.networkState$.next(true)).not.toThrow();
  });
});
