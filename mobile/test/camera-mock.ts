// expo-camera has no native side in the tests: test/setup.ts puts this preview in its place,
// which hands over the texts a test shows it (camera-kit), under the permission the test sets.

interface FakeCamera {
  permission: { granted: boolean } | null;
  onRead?: (data: string) => void;
}

export const camera: FakeCamera = { permission: { granted: true } };

export function resetCamera() {
  camera.permission = { granted: true };
  camera.onRead = undefined;
}

export const expoCameraMock = {
  useCameraPermissions: () => [camera.permission],
  CameraView: ({ onBarcodeScanned }: { onBarcodeScanned(result: { data: string }): void }) => {
    camera.onRead = (data) => onBarcodeScanned({ data });
    return null;
  },
};
