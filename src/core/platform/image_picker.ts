import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { MediaFile } from './media_file';
import type { ImageSource } from './media_ports';

/**
 * Works on the web too: there the camera entry opens the browser's file input, which a phone's
 * browser may offer to fill from its camera.
 */
export async function pickImage(source: ImageSource, quality: number): Promise<MediaFile | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    // The browser's file input needs no camera permission, and a computer may have no camera.
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
    }
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled) return undefined;
  const asset = result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}
