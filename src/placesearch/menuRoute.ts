// A thematic route tapped in the map's context menu goes on the map.

import { appMap } from './appMap';

/** Draws only this thematic route on the map, names it in the route box and closes the menu. */
export function clickedMenuRoute(name: string, nr: string | number | null): void {
  const m = appMap.iPhoneMap;
  if (!m) return;
  m.showThemenRoute(name, nr ?? '');
  m.layerQTV?.draw();
  m.showThematicRoute(name, nr ?? '');
  m.hideMenu();
}
