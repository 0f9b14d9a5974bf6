// Start-up entry of the app.

import { platform } from './platform/index';

void platform;
document.documentElement.dataset.started = '1';
