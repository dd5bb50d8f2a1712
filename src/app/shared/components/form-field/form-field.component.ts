import { Component, Input, inject } from '@angular/core';
import { AbstractControl, ControlContainer, ReactiveFormsModule } from '@angular/forms';
import type { AutocompleteTypes, TextFieldTypes } from '@ionic/core';

import { SharedModule } from '../../shared.module';

/**
 * One text field of a form: its label with the required mark, the input and the validation lines
 * under it. The input belongs to the surrounding form group like one written into the form itself;
 * key events bubble to this element, so a form listens for them here.
 */
@Component({
  selector: 'app-form-field',
  templateUrl: './form-field.component.html',
  imports: [ReactiveFormsModule, SharedModule],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class FormFieldComponent {
  /** The control's name in the form group, also the input's name. */
  @Input({ required: true }) name!: string;
  /** Text key of the label. */
  @Input({ required: true }) label!: string;
  /**
   * Shows the required mark behind the label; a bare `required` attribute counts as true. (Angular's
   * `booleanAttribute` would bring its code into the first download.)
   */
  @Input({ transform: (value: boolean | '') => value !== false }) required = false;
  @Input() labelPlacement: 'floating' | 'stacked' = 'floating';
  @Input() type: TextFieldTypes = 'text';
  @Input() inputmode: HTMLIonInputElement['inputmode'];
  @Input() autocomplete: AutocompleteTypes = 'off';
  @Input() autocapitalize = 'off';
  @Input() placeholder: string | undefined;

  private readonly form = inject(ControlContainer, { skipSelf: true });

  get control(): AbstractControl | null {
    return this.form.control?.get(this.name) ?? null;
  }
}
