// Reads the codes in a video frame in a browser: its own barcode detection where it has one
// (the Shape Detection API), else the zxing decoder, fetched only when a scan starts.

/** The texts of the codes in the frame the video shows now; none when it shows none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

// Retail barcodes, the shop's Code 128 labels, and receipts' QR codes.
const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'qr_code'];

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
}

export async function createFrameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  const supported = Detector ? await Detector.getSupportedFormats() : [];
  const formats = DETECTOR_FORMATS.filter((format) => supported.includes(format));
  if (!Detector || formats.length === 0) return zxingReader();
  const detector = new Detector({ formats });
  return async (video) => (await detector.detect(video)).map((code) => code.rawValue);
}

async function zxingReader(): Promise<FrameReader> {
  const zxing = await import('@zxing/library');
  const reader = new zxing.MultiFormatReader();
  const { BarcodeFormat: F } = zxing;
  reader.setHints(
    new Map<number, unknown>([
      [zxing.DecodeHintType.POSSIBLE_FORMATS, [F.EAN_13, F.EAN_8, F.UPC_A, F.UPC_E, F.CODE_128, F.QR_CODE]],
      [zxing.DecodeHintType.TRY_HARDER, true],
    ]),
  );
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return [];
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const bitmap = new zxing.BinaryBitmap(
      new zxing.HybridBinarizer(new zxing.HTMLCanvasElementLuminanceSource(canvas)),
    );
    try {
      return [reader.decodeWithState(bitmap).getText()];
    } catch (error) {
      // No code in the frame, or one half seen: the next frame may do.
      if (error instanceof zxing.Exception) return [];
      throw error;
    }
  };
}
