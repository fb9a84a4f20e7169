/**
 * A tag's id, label and colour, fixed once made.
 */
export type Tag = { readonly id: string; readonly label: string; readonly color: string };
