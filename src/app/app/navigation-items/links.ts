/** An absolute web address (http or https): the only kind of configured link handed to the system browser. */
export function isValidUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
