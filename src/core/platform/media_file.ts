/** A local file to upload: a path or URI, with the name and type the picker reported, if any. */
export type MediaFile = {
  readonly uri: string;
  readonly name?: string;
  readonly mimeType?: string;
};

/** Adds `file` to `form` as the part `field`; each platform reads local files its own way. */
export type ToFormDataPart = (
  form: FormData,
  field: string,
  file: MediaFile,
  fileName: string,
  mimeType: string,
) => Promise<void>;

type NativeFilePart = { readonly uri: string; readonly name: string; readonly type: string };

export const toFormDataPart: ToFormDataPart = (form, field, file, fileName, mimeType) => {
  // React Native's FormData streams a file from its URI when given this object instead of a
  // Blob; the DOM typing of `append` does not know that form.
  const part: NativeFilePart = { uri: file.uri, name: fileName, type: mimeType };
  Reflect.apply(form.append, form, [field, part]);
  return Promise.resolve();
};
