// Runs Capacitor's CLI (`npm run cap -- sync`, ...). Its launcher refuses Node versions older
// than 22 while these machines run Node 20 (Angular 21's); the commands this project uses (add,
// copy, update, sync) run on Node 20 alike, and scripts/check-native.mjs runs them each time.
'use strict';
require('@capacitor/cli/dist/index').run();
