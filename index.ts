import { registerRootComponent } from 'expo';

import { defineBackgroundWork } from './src/backgroundWork';
import { App } from './src/App';

// Before anything else: the system may start the app in the background only to run a task.
defineBackgroundWork();
registerRootComponent(App);
