import { AppRegistry, Text } from 'react-native';
import React from 'react';
function Hello() { return React.createElement(Text, null, 'hello'); }
AppRegistry.registerComponent('Tesquarin', () => Hello);
if (typeof document !== 'undefined') AppRegistry.runApplication('Tesquarin', { rootTag: document.getElementById('root') });
