/*
 * Mounts an email and a phone field in a small reactive form and checks what passes between the
 * inputs, the form controls and the page. Tests start with render(), which loads the German texts
 * before the first change detection and returns lookups that query the DOM again on every call, so
 * they see the state after later updates. User input is imitated by dispatching Ionic's events on
 * the ion-input elements, followed by detectChanges() where the page has to be redrawn.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { loadGermanTexts, provideGermanTexts } from '../../modals/modals.testing';
import { emailValidator } from '../../validators';
import { FormFieldComponent } from './form-field.component';

/**
 * The two fields differ on purpose. The email field has a bare `required`, which arrives as '' and
 * is turned into true by the field's transform, and it leaves labelPlacement at its default; the
 * phone field leaves autocomplete at its default instead.
 */
@Component({
  template: `
    <form [formGroup]="form">
      <app-form-field name="email" label="GLOBAL.EMAIL" required type="email" inputmode="email" autocomplete="email" (keydown)="keys.push($event.key)"></app-form-field>
      <app-form-field name="phone" label="PERSONAL_DATA.PHONE" [required]="phoneRequired" labelPlacement="stacked" type="tel"></app-form-field>
    </form>
  `,
  imports: [ReactiveFormsModule, FormFieldComponent],
})
class FormHostPage {
  /**
   * The email control starts empty and therefore invalid but untouched, the state the error test
   * begins with. The phone control has no validators, so its error list stays empty and its mark
   * depends on phoneRequired alone.
   */
  form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    phone: new FormControl('0221 123', { nonNullable: true }),
  });
  phoneRequired = false;
  keys: string[] = [];
}

describe('FormFieldComponent', () => {
  function render() {
    TestBed.configureTestingModule({ imports: [FormHostPage], providers: [provideGermanTexts()] });
    loadGermanTexts(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(FormHostPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = (name: string) => root.querySelector<HTMLIonInputElement>(`app-form-field ion-input[name="${name}"]`)!;
    // Runs of spaces and line breaks from the template are collapsed to one space, so label text
    // and mark compare as "Telefon *".
    const label = (name: string) => field(name).querySelector('[slot="label"]')!.textContent!.replace(/\s+/g, ' ').trim();
    // Goes up from the input to its own app-form-field first, so the messages of the other field
    // are not collected.
    const lines = (name: string) =>
      Array.from(field(name).closest('app-form-field')!.querySelectorAll('app-form-error li')).map((li) => li.textContent!.trim());
    return { fixture, host: fixture.componentInstance, field, label, lines };
  }

  it('labels each field from the translations, with the mark where the form asks for it', () => {
    const { fixture, host, label } = render();
    expect([label('email'), label('phone')]).toEqual(['E-Mail-Adresse *', 'Telefon']);
    host.phoneRequired = true;
    fixture.detectChanges();
    expect(label('phone')).toBe('Telefon *');
  });

  it('hands the input its kind and label placement', () => {
    const { field } = render();
    expect([field('email').type, field('email').inputmode, field('email').autocomplete, field('email').labelPlacement]).toEqual([
      'email',
      'email',
      'email',
      'floating',
    ]);
    expect([field('phone').type, field('phone').autocomplete, field('phone').labelPlacement]).toEqual(['tel', 'off', 'stacked']);
  });

  it("is the form's own control: values go both ways", () => {
    const { fixture, host, field } = render();
    expect(field('phone').value).toBe('0221 123');
    // No detectChanges() is needed here: setValue() writes to the bound input at once, which works
    // only if the field uses this very control.
    host.form.controls.phone.setValue('0171 456');
    expect(field('phone').value).toBe('0171 456');

    const email = field('email');
    // Setting the value from code raises no event; the ionInput event below is what carries it
    // into the control and marks it dirty.
    email.value = 'anna@beispiel.de';
    email.dispatchEvent(new CustomEvent('ionInput'));
    fixture.detectChanges();
    expect(host.form.getRawValue().email).toBe('anna@beispiel.de');
    expect(host.form.controls.email.dirty).toBe(true);
  });

  it("shows the field's own error lines once the customer has left it", () => {
    const { fixture, field, lines } = render();
    expect(lines('email')).toEqual([]);
    // Leaving the field marks the control as touched. Its value is still empty, which fails both
    // validators, hence two lines.
    field('email').dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
    expect(lines('email')).toEqual(['Das Feld muss ausgefüllt sein.', 'Bitte E-Mail-Adresse eingeben.']);
    expect(lines('phone')).toEqual([]);
  });

  it('lets the key presses of its input reach the form', () => {
    const { host, field } = render();
    // The listener sits on app-form-field, an ancestor of the input, so the event has to bubble to
    // get there.
    field('email').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(host.keys).toEqual([' ']);
  });
});
