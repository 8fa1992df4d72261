// Phones show the platform's own alerts; nothing to draw.
export function DialogHost() {
  return null;
}
