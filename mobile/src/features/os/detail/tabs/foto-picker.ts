import * as ImagePicker from 'expo-image-picker';

import { base64Decode } from '@/core/base64';
import { DeviceFile } from '@/core/services/api-client';
import {
  asFotoPickerError,
  CAMERA_DENIED,
  FotoOrigem,
  FotoPickerError,
  PICKER_OPTIONS,
  UNREADABLE_PHOTO,
} from './foto-picker-types';

// The picker hands its JPEG back as Base64 too: its bytes are read here, so a file that cannot
// be read fails as the pick it belongs to, not as a lost connection during the upload.
const OPTIONS = { ...PICKER_OPTIONS, base64: true, exif: false } satisfies ImagePicker.ImagePickerOptions;

async function launch(origem: FotoOrigem): Promise<ImagePicker.ImagePickerResult> {
  if (origem === 'galeria') return ImagePicker.launchImageLibraryAsync(OPTIONS);
  // Android shows the system camera only to an app that holds the permission.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new FotoPickerError(CAMERA_DENIED);
  return ImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ImagePicker.CameraType.back });
}

function fileOf(asset: ImagePicker.ImagePickerAsset): DeviceFile {
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(asset.base64 ?? '');
  } catch {
    throw new FotoPickerError(UNREADABLE_PHOTO);
  }
  if (bytes.length === 0) throw new FotoPickerError(UNREADABLE_PHOTO);
  return { path: asset.uri, readBytes: async () => bytes };
}

/** Takes a photo with the rear camera or picks one from the gallery; null when cancelled. */
export async function pickFoto(origem: FotoOrigem): Promise<DeviceFile | null> {
  try {
    const result = await launch(origem);
    if (result.canceled || result.assets.length === 0) return null;
    return fileOf(result.assets[0]);
  } catch (error) {
    throw asFotoPickerError(error, origem);
  }
}
