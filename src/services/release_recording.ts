// A recording of the learner's on a phone is a file in the app's cache: deleted once it is no
// longer needed, so that nothing of the learner's voice stays on the device.
import { File } from 'expo-file-system';

/** Deletes a learner's recording once it is no longer played; a failure is only logged. */
export function releaseRecording(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    // The cache is the system's to clear as well; a file that cannot be deleted now is no
    // reason to stop the learner.
    console.debug(`releaseRecording("${uri}") failed: ${String(error)}`);
  }
}
