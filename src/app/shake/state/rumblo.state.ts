import { Injectable } from '@angular/core';
import { State } from '@ngxs/store';

export type RumbloStateModel = Record<string, never>;

/** State of the shake game; it does nothing at start. */
@State<RumbloStateModel>({
  name: 'rumblo',
  defaults: {},
})
@Injectable()
export class RumbloState {}
