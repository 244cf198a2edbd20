/** A device position, decimal degrees as the position service reports them. */
export interface Geolocalizacao {
  latitude: number;
  longitude: number;
}
