import * as DocumentPicker from 'expo-document-picker';

import type { MediaFile } from './media_file';

/** Copied into the app's cache so the upload, and a later retry, can still read it. */
export async function pickDocument(): Promise<MediaFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset?.uri) return undefined;
  return {
    uri: asset.uri,
    name: asset.name,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}
