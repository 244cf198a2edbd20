// The address of a cover picture or player page as the content API gives it, made in one place.
// Only this rule is part of the start (the Home screen's covers); the player's address, which
// builds on it, is in player-address.ts, loaded with the screens that play.

/**
 * A cover or player address of the content API, which comes without a scheme ("//host/path"),
 * with "http:" in front; nothing when the API gave no address.
 */
export function mediaAddress(address: unknown): string | undefined {
  return typeof address === 'string' && address !== '' ? `http:${address}` : undefined;
}
