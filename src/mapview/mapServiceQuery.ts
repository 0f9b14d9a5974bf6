// The view and size of a map-service tile query, shared by the cycle-network tiles and the
// map-service layer.

import { numText } from '../core/format';
import { encodeURLSafe } from './encodeURLSafe';

/**
 * "view=…&size=…" of one tile: the box widened by k pixels on every side and the size grown
 * by 2k. Each value is encoded on its own, so the text is ready to follow "?".
 */
export function viewAndSizeQuery(minX: number, minY: number, maxX: number, maxY: number, width: number, height: number, k: number): string {
  const mx = ((maxX - minX) / width) * k;
  const my = ((maxY - minY) / height) * k;
  const view = [minX - mx, minY - my, maxX + mx, maxY + my].map(numText).join(',');
  const size = numText(width + 2 * k) + ',' + numText(height + 2 * k);
  return 'view=' + encodeURLSafe(view) + '&size=' + encodeURLSafe(size);
}
