import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { sendEarlyRead } from './src/platform/earlyCatalogue/handOver';
import { markStart } from './src/platform/startMarks/startMarks';

// The steps of the start, in order: src/app/startSequence.ts.
markStart('scriptRuns');
// First of all: the page's catalogue read waited for this script to arrive.
sendEarlyRead();
registerRootComponent(App);
