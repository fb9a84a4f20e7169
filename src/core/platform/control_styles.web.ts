const styleId = 'control-styles';

/** What a control is on the page: what takes a press or the keyboard's focus. */
const controls = [
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="menuitem"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="combobox"]',
];
/** What takes the keyboard's focus without being a control: a chat's bubble, a scroll view. */
const focusable = '[tabindex="0"]';

/**
 * The keyboard's focus ring: an outline, which the browser draws along the control's rounded
 * corners (or those of the shape it is drawn in), shown only for the keyboard (`:focus-visible`); text fields keep the coloured border
 * they draw when focused. And the touch area: the browser knows no hit slop, so every control's
 * box is at least 48 px a side (a link inside a line of text flows with it and is left be).
 */
export function setControlStyles(focusRing: string): void {
  let style = document.getElementById(styleId);
  if (!style) {
    style = document.createElement('style');
    style.id = styleId;
    document.head.appendChild(style);
  }
  style.textContent =
    `:focus-visible:not(input):not(textarea) { outline: 2px solid ${focusRing} !important; ` +
    'outline-offset: 2px !important; }\n' +
    // A pressable drawn inside a rounded shape (a kit's button) takes that shape's corners.
    ':where(:focus-visible) { border-radius: inherit; }\n' +
    `:is(${[...controls, focusable].join(', ')}) { min-width: 48px; min-height: 48px; }\n` +
    // What a control draws stays in the middle of the box it grew to, unless it is laid out itself;
    // not what is only focusable: a scroll view's content centred would lose its overflowing top.
    `:where(${controls.join(', ')}) { justify-content: center; }`;
}
