const styleId = 'focus-ring';

/**
 * The keyboard's focus ring: an outline, which the browser draws along the control's rounded
 * corners, shown only for the keyboard (`:focus-visible`). Text fields keep the coloured border
 * they draw when focused.
 */
export function setFocusRing(color: string): void {
  let style = document.getElementById(styleId);
  if (!style) {
    style = document.createElement('style');
    style.id = styleId;
    document.head.appendChild(style);
  }
  style.textContent =
    `:focus-visible:not(input):not(textarea) { outline: 2px solid ${color} !important; ` +
    'outline-offset: 2px !important; }';
}
