/** Escapes text for XML and HTML content and attribute values. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A hue that tells videos apart, the same for the same id. */
export function hueOf(id: number): number {
  return (id * 137) % 360;
}
