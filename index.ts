import { registerRootComponent } from 'expo';

import { defineBackgroundWork } from './src/backgroundWork';
import { App } from './src/App';
import { registerServiceWorker } from './src/core/platform/serviceWorker';

// Before anything else: the system may start the app in the background only to run a task.
defineBackgroundWork();
registerRootComponent(App);
registerServiceWorker();
