/**
 * The form in which account addresses are compared: without surrounding blanks, composed (NFC)
 * and case-folded, so that spellings a reader cannot tell apart make one account. Upper-casing
 * before lower-casing folds what lower-casing alone keeps apart ("ß" and "ss").
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}
