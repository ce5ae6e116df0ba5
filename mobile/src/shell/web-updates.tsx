/** Native builds are installed with their files, and a new version comes through the store. */
export function WebUpdates() {
  return null;
}
