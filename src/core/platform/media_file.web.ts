import type { ToFormDataPart } from './media_file';

export type { MediaFile, ToFormDataPart } from './media_file';

// The browser cannot open a path: the picker gives a blob: or data: URI, read back into a Blob.
export const toFormDataPart: ToFormDataPart = async (form, field, file, fileName, mimeType) => {
  const response = await fetch(file.uri);
  const blob = await response.blob();
  form.append(field, blob.type ? blob : new Blob([blob], { type: mimeType }), fileName);
};
