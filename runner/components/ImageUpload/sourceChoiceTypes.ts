/**
 * Only 'camera' makes the picker code ask for permission first.
 */
export type ImageSource = 'camera' | 'library';
