// Start-up entry of the app: connects the subsystems, binds the page's taps and registers the
// load handlers, which run the start-up chain.

import { wire } from './app/wiring';
import { bindPage } from './app/pageBindings';
import { registerLoadHandlers, startupChain } from './app/startup';
import { dbGeladen } from './storage/dbGeladen';

wire();
bindPage();
if (document.readyState === 'complete') {
  // The page had loaded before this module ran: run both load handlers in their order.
  dbGeladen();
  startupChain();
} else {
  registerLoadHandlers();
}
