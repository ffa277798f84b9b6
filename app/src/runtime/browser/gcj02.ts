// WGS-84, as a browser reports positions, to GCJ-02, the coordinates the app and its map
// vendor work in. Points outside China stay as they are.
import gcoord from 'gcoord';
import type { Position } from '../types';

export function wgs84ToGcj02(position: Position): Position {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { longitude, latitude };
}
