import { act, waitFor } from 'expo-router/testing-library';

import { camera } from './camera-mock';

export { camera } from './camera-mock';

/** Holds a code up to the camera view on screen. */
export async function showToCamera(data: string) {
  await waitFor(() => expect(camera.onRead).toBeDefined());
  act(() => camera.onRead!(data));
}
