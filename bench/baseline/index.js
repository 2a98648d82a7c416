/*
 * Registers the baseline's root component with React Native under 'BaselineApp'.
 */
import { AppRegistry } from 'react-native';
import { BaselineApp } from './BaselineApp';

AppRegistry.registerComponent('BaselineApp', () => BaselineApp);
