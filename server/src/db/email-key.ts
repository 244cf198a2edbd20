import { foldLookAlikes } from '../text/look-alikes.js';

/**
 * The form in which account addresses are compared, so that spellings a reader cannot tell apart
 * make one account: without surrounding blanks, look-alikes folded (`foldLookAlikes`), composed
 * again (NFC). An address in another script that spells a Latin one thus meets it: the price of
 * refusing a second account that looks the same.
 */
export function emailKey(email: string): string {
  return foldLookAlikes(email.trim()).normalize('NFC');
}
