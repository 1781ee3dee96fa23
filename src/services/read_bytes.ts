// The bytes of a packaged asset on a phone: the file the asset system keeps on the device.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

async function assetFile(module: number | string): Promise<File> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return new File(asset.localUri ?? asset.uri);
}

/** The bytes of the packaged asset `module`, read from the device. */
export async function readBytes(module: number | string): Promise<ArrayBuffer> {
  return (await assetFile(module)).arrayBuffer();
}

/**
 * The packaged asset `module` as UTF-8 text decoded by the device, with its size in bytes, or
 * `null` where the device's decoder cannot stand in for a strict one.
 */
export async function readDeviceText(
  module: number | string,
): Promise<{ size: number; text: () => Promise<string> } | null> {
  // Android decodes a bad byte as U+FFFD and keeps a byte-order mark; iOS guesses the encoding,
  // so a broken file could pass unseen there.
  if (Platform.OS !== 'android') return null;
  const file = await assetFile(module);
  return { size: file.size ?? 0, text: () => file.text() };
}
