import { BackHandler } from 'react-native';

/** The hardware back button: handled when `onBack` says so, else the system goes on as usual. */
export function listenForBack(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
  return () => subscription.remove();
}
