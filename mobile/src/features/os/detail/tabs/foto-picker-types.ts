import type { ImagePickerOptions } from 'expo-image-picker';

export type FotoOrigem = 'camera' | 'galeria';

/** A picker failure, described in the words shown after "Erro: ". */
export class FotoPickerError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'FotoPickerError';
  }
}

export const CAMERA_DENIED = 'Permissão da câmera negada';
export const UNREADABLE_PHOTO = 'Não foi possível ler a foto';
export const PICKER_FAILED: Record<FotoOrigem, string> = {
  camera: 'Não foi possível abrir a câmera',
  galeria: 'Não foi possível abrir a galeria',
};

export const JPEG_QUALITY = 0.85;

/** One image, as a JPEG of quality 85 where the platform encodes it, without a size limit. */
export const PICKER_OPTIONS = {
  mediaTypes: ['images'],
  quality: JPEG_QUALITY,
  allowsEditing: false,
} satisfies ImagePickerOptions;

/** The picker's own failures become its generic text; ours keep theirs. */
export function asFotoPickerError(error: unknown, origem: FotoOrigem): FotoPickerError {
  return error instanceof FotoPickerError ? error : new FotoPickerError(PICKER_FAILED[origem]);
}
