// The image source choice and the platform's picker, answering in the one result shape the
// image upload reads.
import * as ImagePicker from 'expo-image-picker';
import { chooseImageSource } from './sourceChoice';
import type { ImageSource } from './sourceChoiceTypes';
import { PERMISSION_ERROR, type ImagePickerResult } from './imageUploadLogic';

export interface ImagePickerOptions {
  quality: number;
  base64: boolean;
}

export const IMAGE_PICKER_OPTIONS: ImagePickerOptions = { quality: 0.7, base64: true };

export type ImagePickerCallback = (result: ImagePickerResult) => void;

function errorResult(error: unknown): ImagePickerResult {
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  // The platform names a missing permission in several ways; the upload knows one.
  return { errorCode: /permission/i.test(code) ? PERMISSION_ERROR : code, errorMessage: message };
}

/** The picker's answer as the callback expects it: nothing picked gives a result without `uri`. */
export function toPickerResult(answer: ImagePicker.ImagePickerResult): ImagePickerResult {
  if (answer.canceled || !answer.assets?.length) return {};
  const [asset] = answer.assets;
  return { uri: asset.uri, fileName: asset.fileName, base64: asset.base64, fileSize: asset.fileSize };
}

async function open(source: ImageSource, options: ImagePickerOptions, callback: ImagePickerCallback): Promise<void> {
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality, base64: options.base64 };
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        console.log('Camera permission denied');
        return;
      }
      callback(toPickerResult(await ImagePicker.launchCameraAsync(pickerOptions)));
    } else {
      callback(toPickerResult(await ImagePicker.launchImageLibraryAsync(pickerOptions)));
    }
  } catch (error) {
    callback(errorResult(error));
  }
}

/** Offers the camera or the library, then hands the callback what the picker gave. */
export function showImagePicker(options: ImagePickerOptions, callback: ImagePickerCallback): void {
  chooseImageSource((source) => void open(source, options, callback));
}
