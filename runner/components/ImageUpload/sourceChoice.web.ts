// A browser's alert has a single button, so there is no choice to offer: its file chooser
// opens at once (on a phone's browser it offers the camera as well).
import type { ImageSource } from './sourceChoiceTypes';

export function chooseImageSource(choose: (source: ImageSource) => void): void {
  choose('library');
}
