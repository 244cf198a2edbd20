// The device's position, for the stamp on what the viewer sends; bounded in time.
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Geolocalizacao } from '../models/geolocalizacao';
import { KeyValueStore } from './key-value-store';

/** How long a position request may take before the flow goes on without one. */
export const POSITION_WAIT_MS = 10_000;

/**
 * The device's current position: one fresh request (no cached position). Never rejects: a
 * refusal, an error or no answer within `POSITION_WAIT_MS` all give `undefined`.
 */
@Injectable()
export abstract class PositionService {
  abstract current(): Promise<Geolocalizacao | undefined>;

  /**
   * The position stamp: one current-position request; with coordinates the record's
   * `geolocalizacao` is set, without them the record stays as it is (an earlier stamp stays).
   */
  async stamp(record: { geolocalizacao?: Geolocalizacao }): Promise<void> {
    const geolocalizacao = await this.current();
    if (geolocalizacao) {
      record.geolocalizacao = geolocalizacao;
    }
  }
}

/**
 * Why the app asks for the position, told once before Android's own permission question (Android
 * has no purpose text of its own; iOS shows `NSLocationWhenInUseUsageDescription`).
 */
export const POSITION_RATIONALE =
  'A posição do aparelho é enviada com seus comentários, cadastros, logins e mensagens à emissora, ' +
  'que a guarda com eles para saber de onde falam os telespectadores. Você pode recusar: o envio ' +
  'segue sem a posição.';

/** Shows the viewer a text and waits until they have read it. */
@Injectable()
export abstract class PositionRationale {
  abstract explain(text: string): Promise<void>;
}

/** Whether the rationale has been shown on this install. */
const RATIONALE_SHOWN_KEY = 'POSICAO_EXPLICADA';

function withinWait(request: Promise<Geolocalizacao | undefined>): Promise<Geolocalizacao | undefined> {
  const giveUp = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), POSITION_WAIT_MS));
  return Promise.race([request.catch(() => undefined), giveUp]);
}

function fromCoordinates(coords: { latitude: number; longitude: number } | undefined): Geolocalizacao | undefined {
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    return undefined;
  }
  return { latitude: coords.latitude, longitude: coords.longitude };
}

@Injectable()
export class BrowserPositionService extends PositionService {
  current(): Promise<Geolocalizacao | undefined> {
    const request = new Promise<Geolocalizacao | undefined>((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve(undefined);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(fromCoordinates(position.coords)),
        () => resolve(undefined),
        { maximumAge: 0, timeout: POSITION_WAIT_MS },
      );
    });
    return withinWait(request);
  }
}

@Injectable()
export class CapacitorPositionService extends PositionService {
  private readonly rationale = inject(PositionRationale, { optional: true });
  private readonly store = inject(KeyValueStore);

  async current(): Promise<Geolocalizacao | undefined> {
    await this.explainOnce().catch(() => undefined);
    const request = Geolocation.getCurrentPosition({ maximumAge: 0, timeout: POSITION_WAIT_MS }).then((position) =>
      fromCoordinates(position.coords),
    );
    return withinWait(request);
  }

  /** On Android, before the permission is first asked for: the rationale, once per install. */
  private async explainOnce(): Promise<void> {
    if (!this.rationale || Capacitor.getPlatform() !== 'android' || (await this.store.get(RATIONALE_SHOWN_KEY))) {
      return;
    }
    const { location } = await Geolocation.checkPermissions();
    if (location === 'prompt' || location === 'prompt-with-rationale') {
      await this.rationale.explain(POSITION_RATIONALE);
    }
    await this.store.set(RATIONALE_SHOWN_KEY, '1');
  }
}
