// Installs the loader of split code: screens arrive on their own when first opened.
import 'expo';
import { AppRegistry } from 'react-native';
import appJson from '../app.json';
import { startApp } from '../platform/startApp';
import { App } from './App';

AppRegistry.registerComponent(appJson.expo.name, () => App);
startApp(appJson.expo.name);
