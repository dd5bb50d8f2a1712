import { Observable, Subject } from 'rxjs';

/** Process-wide restart signal: the entry point starts the root module again on each one. */
export class BootControl {
  private static instance: BootControl | undefined;
  private readonly reboot$ = new Subject<boolean>();

  private constructor() {}

  static getbootControl(): BootControl {
    if (!BootControl.instance) {
      BootControl.instance = new BootControl();
    }
    return BootControl.instance;
  }

  watchReboot(): Observable<boolean> {
    return this.reboot$.asObservable();
  }

  restart(): void {
    this.reboot$.next(true);
  }
}
