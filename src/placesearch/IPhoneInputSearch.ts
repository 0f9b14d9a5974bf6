// The list-only search object without an input: the base of the map search object, which
// fills its items itself. It keeps the search fields of the debounced box; having no input,
// its typed text stays "" and its typing search is never started.

import { IPhoneInputFlexboxSearch } from './IPhoneInputFlexboxSearch';

export class IPhoneInputSearch extends IPhoneInputFlexboxSearch {
  /** 1: hand the first item on instead of showing a list (set by the app on the map search object). */
  ohneBox = 0;

  constructor(instance: string, domNodeBoxSelection: HTMLElement) {
    super(instance, null, domNodeBoxSelection);
  }

  /** Without an input, a reset only forgets the search and its items. */
  override reset(): void {
    this.resetSearch();
  }
}
