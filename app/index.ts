import { AppRegistry } from 'react-native';
import appJson from '../app.json';
import { startApp } from '../platform/startApp';
import { App } from './App';

AppRegistry.registerComponent(appJson.expo.name, () => App);
startApp(appJson.expo.name);
