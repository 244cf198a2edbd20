// The device's position, for the stamp on what the viewer sends; bounded in time.
import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { Geolocalizacao } from '../models/geolocalizacao';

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
 * Android has no purpose text of its own for a permission (iOS shows
 * `NSLocationWhenInUseUsageDescription`): the app tells it before Android's question.
 */
@Injectable()
export abstract class PositionRationale {
  /** Before a position request on a phone; `permission` reads the permission's state. */
  abstract beforeRequest(permission: () => Promise<string>): Promise<void>;
}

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

  async current(): Promise<Geolocalizacao | undefined> {
    await this.rationale
      ?.beforeRequest(async () => (await Geolocation.checkPermissions()).location)
      .catch(() => undefined);
    const request = Geolocation.getCurrentPosition({ maximumAge: 0, timeout: POSITION_WAIT_MS }).then((position) =>
      fromCoordinates(position.coords),
    );
    return withinWait(request);
  }
}
