import * as ImagePicker from 'expo-image-picker';

import { DeviceFile } from '@/core/services/api-client';
import { palette } from '@/core/theme';
import { nomeJpeg } from './fotos-rules';
import {
  asFotoPickerError,
  FotoOrigem,
  JPEG_QUALITY,
  FotoPickerError,
  PICKER_OPTIONS,
  UNREADABLE_PHOTO,
} from './foto-picker-types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new FotoPickerError(UNREADABLE_PHOTO));
    image.src = src;
  });
}

/**
 * The browser's picker hands over the file as it is, whatever the quality asked: the image is
 * drawn on a canvas (on white, as JPEG has no transparency) and encoded there. Null when the
 * canvas cannot encode it (an image past the browser's canvas size).
 */
async function reencodeAsJpeg(src: string): Promise<Uint8Array | null> {
  const image = await loadImage(src);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.fillStyle = palette.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

async function fileOf(asset: ImagePicker.ImagePickerAsset): Promise<DeviceFile> {
  try {
    const jpeg = await reencodeAsJpeg(asset.uri);
    if (jpeg !== null) return { path: nomeJpeg(asset.fileName), readBytes: async () => jpeg };
    if (!asset.file) throw new FotoPickerError(UNREADABLE_PHOTO);
    const original = new Uint8Array(await asset.file.arrayBuffer());
    return { path: asset.fileName ?? 'foto', readBytes: async () => original };
  } finally {
    URL.revokeObjectURL(asset.uri);
  }
}

/**
 * Opens the browser's file chooser (the camera on a phone's browser). It must be called
 * straight from the press: the browser opens a chooser only within the user's gesture, so
 * nothing may be awaited before the picker is launched.
 */
export function pickFoto(origem: FotoOrigem): Promise<DeviceFile | null> {
  const launching =
    origem === 'camera'
      ? ImagePicker.launchCameraAsync({ ...PICKER_OPTIONS, cameraType: ImagePicker.CameraType.back })
      : ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  return launching
    .then((result) => (result.canceled || result.assets.length === 0 ? null : fileOf(result.assets[0])))
    .catch((error: unknown) => {
      throw asFotoPickerError(error, origem);
    });
}
