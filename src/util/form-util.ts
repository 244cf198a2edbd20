// Validation of the required-field forms.
import { AbstractControl, FormGroup, NgForm } from '@angular/forms';

/** Validation of the app's required-field forms. */
export class FormUtil {
  /**
   * Re-evaluates every control against its current value (also fields never touched) and tells
   * whether the form is present and valid. A value of blanks alone counts as filled.
   */
  static formIsValid(form: NgForm | FormGroup | null | undefined): boolean {
    if (!form) {
      return false;
    }
    const group = form instanceof NgForm ? form.form : form;
    for (const control of Object.values(group.controls) as AbstractControl[]) {
      control.updateValueAndValidity();
    }
    group.updateValueAndValidity();
    return group.valid;
  }
}
