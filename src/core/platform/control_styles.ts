/**
 * The page's own rules for its controls on the web (focus ring, touch area); the phone draws its
 * own ring and grows touch areas with a hit slop.
 */
export function setControlStyles(_focusRing: string): void {}
