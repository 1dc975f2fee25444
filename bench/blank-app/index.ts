// The smallest Expo web app of the SDK: one view and one line of text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function BlankApp() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'ORX'),
  );
}

registerRootComponent(BlankApp);
