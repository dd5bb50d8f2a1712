/*
 * Checks that the accessor returns one shared instance and that restarts are not replayed: of two
 * restarts, the early watcher records both, the late one just the second.
 */
import { BootControl } from './boot-control';

describe('BootControl', () => {
  it('is one instance whose restarts reach the watchers subscribed at that time', () => {
    const control = BootControl.getbootControl();
    expect(BootControl.getbootControl()).toBe(control);
    const early: boolean[] = [];
    control.watchReboot().subscribe((signal) => early.push(signal));
    control.restart();
    const late: boolean[] = [];
    control.watchReboot().subscribe((signal) => late.push(signal));
    control.restart();
    expect([early, late]).toEqual([[true, true], [true]]);
  });
});
