import { Component, Input } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/** Validation messages under a form field, once the customer has changed or left it. */
@Component({
  selector: 'app-form-error',
  templateUrl: './form-error.component.html',
  styleUrls: ['./form-error.component.scss'],
  standalone: false,
})
export class FormErrorComponent {
  @Input() field: AbstractControl | null | undefined;

  get shown(): boolean {
    const field = this.field;
    return !!field && field.invalid && (field.dirty || field.touched);
  }

  hasError(key: string): boolean {
    return !!this.field?.errors?.[key];
  }
}
