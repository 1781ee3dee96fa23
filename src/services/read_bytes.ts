// The bytes of a packaged asset on a phone: the file the asset system keeps on the device.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The bytes of the packaged asset `module`, read from the device. */
export async function readBytes(module: number | string): Promise<ArrayBuffer> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri).arrayBuffer();
}
