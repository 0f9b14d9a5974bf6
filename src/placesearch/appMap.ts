// The app's map as the place search reaches it; the composition root hands it over when it
// makes the map.

import type { QTVMapiPhone } from '../mapview/QTVMapiPhone';

export const appMap = { iPhoneMap: null as QTVMapiPhone | null };
