/*
 * Registers App as the root component, then calls boot with it.
 */
import { AppRegistry } from 'react-native';
import App from './App';
import { boot } from './runner/boot';
import { registration } from './runner/registration';

AppRegistry.registerComponent(registration.name, () => App);
boot(App);
