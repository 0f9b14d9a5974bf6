// The six page elements of the elevation profile, as the statistics screen holds them.

export const PROFILE_MARKUP =
  '<div id="OUTPUT_ROUTE_PROFILE_0" style="position:relative;height:125px">' +
  '<div id="OUTPUT_ROUTE_PROFILE_BACKGR_0" style="position:absolute;left:0;top:0;width:100%;height:100%">' +
  '<div id="OUTPUT_ROUTE_PROFILE_TEMPLATE_LINE_0" hidden><table style="width:100%;border-collapse:collapse"><tr style="height:25px">' +
  '<td style="vertical-align:bottom;font-size:10px;box-shadow:inset 0 -1px #000;padding:0 0 1px">#TEXT#</td></tr></table></div>' +
  '<div id="OUTPUT_ROUTE_PROFILE_POLY_0" style="position:absolute;left:0;top:0;width:100%"></div>' +
  '<div id="OUTPUT_ROUTE_PROFILE_LINES_0" style="position:absolute;left:0;top:0"></div>' +
  '<div id="OUTPUT_ROUTE_PROFILE_HIGHLIGHT_0" style="position:absolute;left:0;top:0;display:none"></div>' +
  '</div></div>';

/** Puts the profile's elements into the page; returns a function that takes them out again. */
export function mountProfileFixture(parent: HTMLElement = document.body): () => void {
  const holder = document.createElement('div');
  holder.innerHTML = PROFILE_MARKUP;
  parent.appendChild(holder);
  return () => holder.remove();
}
