import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './App';
import { registration } from './runner/registration';

AppRegistry.registerComponent(registration.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(registration.name, { rootTag: document.getElementById('root') });
} else {
  // Expo's native entry starts the component registered as "main".
  registerRootComponent(App);
}
