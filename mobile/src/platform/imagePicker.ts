import * as ImagePicker from 'expo-image-picker';
import { imageFileInfo } from '@/platform/screenshot';

export type PickedImage = {
  uri: string;
  name: string;
  type: string;
  /** The browser's File; multipart uploads on the web need it instead of the uri. */
  file?: Blob;
};

export type PickImageOptions = { quality?: number };

/** One image from the photo library, or null when the pick was cancelled or failed. */
export async function pickImage({ quality = 0.7 }: PickImageOptions = {}): Promise<PickedImage | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  } catch {
    return null;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const { name, type } = imageFileInfo(asset.uri, asset.fileName, asset.mimeType);
  return asset.file ? { uri: asset.uri, name, type, file: asset.file } : { uri: asset.uri, name, type };
}
