import { Injector } from '@angular/core';

/** The root injector, for classes that take their services without being handed them (base page, popups). */
export class AppInjector {
  /** Set by the root module's constructor on every start of the module. */
  static injector: Injector;
}
