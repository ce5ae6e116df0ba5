import * as ScreenOrientation from 'expo-screen-orientation';

// Android's "user" orientation: follows the sensor and the user's rotation lock, and on
// phones never turns the screen upside down.
const ANDROID_USER_ORIENTATION = 2;

/** Allows portrait up and both landscapes; the request is not waited for. */
export function allowAppOrientations(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationConstantAndroid: ANDROID_USER_ORIENTATION,
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.PORTRAIT_UP,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
    ],
  }).catch(() => undefined);
}
