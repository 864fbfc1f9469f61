// On a phone the user chooses between the camera and the photo library in a system alert.
import { showAlert } from '../../alert/alert';
import { chooseFromLibraryMessages, getLocalizedText, takePhotoMessages, youCanChooseOneImageMessages } from '../inputs/localizedText';
import type { ImageSource } from './sourceChoiceTypes';

export function chooseImageSource(choose: (source: ImageSource) => void): void {
  showAlert(
    getLocalizedText(youCanChooseOneImageMessages).body,
    undefined,
    [
      { text: getLocalizedText(takePhotoMessages).body, onPress: () => choose('camera') },
      { text: getLocalizedText(chooseFromLibraryMessages).body, onPress: () => choose('library') },
    ],
    { cancelable: true },
  );
}
