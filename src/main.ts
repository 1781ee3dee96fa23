/*
 * Registers the app's top component with Expo as the root to mount.
 */
import { registerRootComponent } from 'expo';

import { ZirozaZiv } from './app';

registerRootComponent(ZirozaZiv);
