import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { sendEarlyRead } from './src/platform/http/earlyRead';

// First of all: the page's catalogue read waited for this script to arrive.
sendEarlyRead();
registerRootComponent(App);
