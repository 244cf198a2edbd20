// Sending an address to another app: the phone's share sheet, or what a browser offers.
import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What a share hands over: a title and a public address. */
export interface ShareContent {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the system (sent, or given up by the viewer in the share sheet),
 * the address copied where there is no share sheet, or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system's share sheet. Never rejects. */
@Injectable()
export abstract class ShareService {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

/** The phone's share sheet; closing it without choosing an app counts as shared. */
@Injectable()
export class CapacitorShareService extends ShareService {
  async share({ title, url }: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title, text: title, url, dialogTitle: 'Compartilhar' });
    } catch (failure: unknown) {
      return /cancel/i.test(failure instanceof Error ? failure.message : String(failure)) ? 'shared' : 'failed';
    }
    return 'shared';
  }
}

/** The Web Share API where the browser has it, otherwise a copy of the address. */
@Injectable()
export class BrowserShareService extends ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (failure: unknown) {
        // The viewer closed the sheet: nothing more to do. Any other refusal falls back to a copy.
        if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(content.url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
