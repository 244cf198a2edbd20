/** A device position: decimal degrees, within the range of the globe. */
export interface Geolocalizacao {
  latitude: number;
  longitude: number;
}

export const GEOLOCALIZACAO = {
  type: 'object',
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['latitude', 'longitude'],
} as const;

/** A required text: present and not empty (blanks are a value like any other). */
export function requiredText(maxLength: number): { type: 'string'; minLength: 1; maxLength: number } {
  return { type: 'string', minLength: 1, maxLength };
}

/** The two columns in which a position is stored; null when none was sent. */
export function positionColumns(position: Geolocalizacao | undefined): { lat: number | null; lon: number | null } {
  return { lat: position?.latitude ?? null, lon: position?.longitude ?? null };
}
