// A blank Expo web app carrying the app's frame libraries: React Navigation and Paper.
import { registerRootComponent } from 'expo';

import { BlankNavApp } from './app';

registerRootComponent(BlankNavApp);
