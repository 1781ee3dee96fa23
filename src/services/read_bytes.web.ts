// The bytes of a packaged asset in a browser: fetched from where the export put it. Kept apart
// from the phone's file access so the web bundle carries none of it.
import { Asset } from 'expo-asset';

/** The bytes of the packaged asset `module`, fetched from the page's own origin. */
export async function readBytes(module: number | string): Promise<ArrayBuffer> {
  const uri = typeof module === 'string' ? module : Asset.fromModule(module).uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Never on the web: the browser's own strict decoder reads the bytes as fast. */
export function readDeviceText(
  _module: number | string,
): Promise<{ size: number; text: () => Promise<string> } | null> {
  return Promise.resolve(null);
}
