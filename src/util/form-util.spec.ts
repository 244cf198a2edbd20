/*
 * Pins down what counts as a valid form: an absent form does not, an empty group does, and a
 * required field needs at least one character, blanks included.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormUtil } from './form-util';

describe('FormUtil.formIsValid', () => {
  it('is false for an absent form and true for a form without controls', () => {
    expect(FormUtil.formIsValid(undefined)).toBe(false);
    expect(FormUtil.formIsValid(null)).toBe(false);
    expect(FormUtil.formIsValid(new FormGroup({}))).toBe(true);
  });

  it.each([
    ['', false],
    [null, false],
    ['   ', true],
    ['a', true],
  ])('required field holding %j is valid: %s', (value, valid) => {
    const form = new FormGroup({ texto: new FormControl(value, Validators.required) });
    expect(FormUtil.formIsValid(form)).toBe(valid);
  });

  it('applies the rules to the current values of untouched fields', () => {
    const control = new FormControl('x', Validators.required);
    const form = new FormGroup({ texto: control });
    // `onlySelf` keeps the new state from reaching the parent, so the group still holds the valid
    // status it computed from 'x'; reading `form.valid` alone would give true.
    control.setValue('', { emitEvent: false, onlySelf: true });
    // The value changed without the form noticing; validation looks again.
    expect(FormUtil.formIsValid(form)).toBe(false);
  });
});
