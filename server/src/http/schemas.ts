import { Type, type Static } from 'typebox';

/** A device position: decimal degrees, within the range of the globe. */
export const GEOLOCALIZACAO = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});
export type Geolocalizacao = Static<typeof GEOLOCALIZACAO>;

/** A required text: present and not empty (blanks are a value like any other). */
export function requiredText(maxLength: number) {
  return Type.String({ minLength: 1, maxLength });
}

/** The two columns in which a position is stored; null when none was sent. */
export function positionColumns(position: Geolocalizacao | undefined): { lat: number | null; lon: number | null } {
  return { lat: position?.latitude ?? null, lon: position?.longitude ?? null };
}
