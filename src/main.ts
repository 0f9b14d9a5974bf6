// Start-up entry of the app: connects the subsystems, binds the page's taps and registers the
// load handlers, which run the start-up chain.

import { verbinde } from './app/wiring';
import { bindePage } from './app/pageBindings';
import { registerLoadHandlers, startupChain } from './app/startup';
import { neighbours } from './app/neighbours';

verbinde();
bindePage();
if (document.readyState === 'complete') {
  // The page had loaded before this module ran: run both load handlers in their order.
  neighbours.dbGeladen();
  startupChain();
} else {
  registerLoadHandlers();
}
