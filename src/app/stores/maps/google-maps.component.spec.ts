/*
 * Checks the map component's marker, its width and the brief widening on iOS. The component is
 * built as a plain object without a template, so the tests call the lifecycle hooks themselves in
 * the order Angular would. A subject stands in for the script's loaded state, and fake timers make
 * each millisecond of the widening observable.
 */
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { GoogleMapsComponent } from './google-maps.component';
import { GoogleMapsService } from './google-maps.service';

describe('GoogleMapsComponent', () => {
  let loaded: BehaviorSubject<boolean>;

  function create(platform: DevicePlatformName): GoogleMapsComponent {
    loaded = new BehaviorSubject(false);
    // The platform is decided by name, so the iOS branch can run on the test machine.
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
        { provide: GoogleMapsService, useValue: { isApiLoaded: loaded.asObservable() } },
      ],
    });
    const component = TestBed.runInInjectionContext(() => new GoogleMapsComponent());
    component.width = '100%';
    component.mapOptions = { center: { lat: 52.1, lng: 8.5 }, zoom: 16 };
    // Without a template nobody calls this hook; it sets `markerPosition` and takes over
    // `initialWidth`.
    component.ngOnChanges({
      width: new SimpleChange(undefined, '100%', true),
      mapOptions: new SimpleChange(undefined, component.mapOptions, true),
    });
    return component;
  }

  /** The width after each millisecond for the first 1.1 s, as a list of changes. */
  function widthChanges(component: GoogleMapsComponent): [number, string][] {
    const changes: [number, string][] = [];
    let last = component.width;
    // Steps of 1 ms are needed because the widened state lasts just that long; larger steps would
    // jump over it.
    for (let ms = 1; ms <= 1100; ms++) {
      vi.advanceTimersByTime(1);
      if (component.width !== last) {
        last = component.width;
        changes.push([ms, last]);
      }
    }
    return changes;
  }

  // The fake clock has to be in place before the component starts its RxJS timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on iOS widens the map four times for a moment once it is shown, and only once', () => {
    const component = create('ios');
    // Before the script has loaded, the hook returns without setting `refreshedOnce`, so the later
    // check can still start the widening.
    component.ngAfterViewChecked();
    expect(widthChanges(component)).toEqual([]);

    loaded.next(true);
    component.ngAfterViewChecked();
    // The second check is stopped by `refreshedOnce`; a second run would add further changes to
    // the list.
    component.ngAfterViewChecked();
    const changes = widthChanges(component);
    expect(changes.map(([, width]) => width)).toEqual(['101%', '100%', '101%', '100%', '101%', '100%', '101%', '100%']);
    // A round starts at 250 ms, and its inner timer fires 1 and 2 ms later: 251 widens, 252
    // restores. The fourth round ends at 1002.
    expect(changes.map(([ms]) => ms)).toEqual([251, 252, 501, 502, 751, 752, 1001, 1002]);
    expect(component.refreshedOnce).toBe(true);
  });

  it.each<DevicePlatformName>(['android', 'web'])('on %s never changes the width', (platform) => {
    const component = create(platform);
    loaded.next(true);
    component.ngAfterViewChecked();
    expect(widthChanges(component)).toEqual([]);
  });

  it('takes the marker from the latest centre and the width only when they changed', () => {
    const component = create('android');
    expect(component.markerPosition).toEqual({ lat: 52.1, lng: 8.5 });
    component.mapOptions = { center: { lat: 50.9, lng: 6.9 } };
    component.width = '80%';
    // Only `mapOptions` is reported as changed, so the new width of 80% is not yet taken over.
    component.ngOnChanges({ mapOptions: new SimpleChange(undefined, component.mapOptions, false) });
    expect(component.markerPosition).toEqual({ lat: 50.9, lng: 6.9 });
    expect(component.initialWidth).toBe('100%');
    component.ngOnChanges({ width: new SimpleChange('100%', '80%', false) });
    expect(component.initialWidth).toBe('80%');
  });

  it('stops the re-layout when it is removed', () => {
    const component = create('ios');
    loaded.next(true);
    component.ngAfterViewChecked();
    // 300 ms lies between the first round, over at 252, and the second, due from 501.
    vi.advanceTimersByTime(300);
    component.ngOnDestroy();
    const width = component.width;
    vi.advanceTimersByTime(1000);
    expect(component.width).toBe(width);
  });
});
