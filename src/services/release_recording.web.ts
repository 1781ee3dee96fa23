/**
 * A recording of the learner's in the browser is a blob held in memory under a blob: URL, freed
 * once it is no longer needed.
 */
export function releaseRecording(uri: string): void {
  URL.revokeObjectURL(uri);
}
