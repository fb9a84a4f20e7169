/**
 * The browser's share target hands over only texts and links (an image never reaches the intake
 * here), so the web build carries no table of types, which would weigh on the login's script.
 */
export function imageExtension(_mimeType: string): string | null {
  return null;
}
