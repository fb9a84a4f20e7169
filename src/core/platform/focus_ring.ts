/** The keyboard's focus ring on the web; the phone draws its own. */
export function setFocusRing(_color: string): void {}
