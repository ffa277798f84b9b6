// What a card does with the meeting place of a demand or an order: copy its address, or show it
// on the runtime's map. Both the order board and the home use them.
import { openLocation, setClipboardData, showToast } from '../../runtime';
import type { CareerId } from '../../utils/careers';
import type { Coordinate } from '../../utils/demand';

export interface MeetingPlace {
  address: string;
  longitude: Coordinate;
  latitude: Coordinate;
}

/** What the details of a card show about a meeting. */
export interface MeetingRecord extends MeetingPlace {
  hope_time: string;
  career_id: CareerId;
}

/** A row a card shows above the meeting's own (the tip, the total). */
export interface DetailRow {
  label: string;
  value: string;
}

/** Copies the address; "复制成功" once the clipboard took it, nothing when it refused. */
export async function copy(address: string): Promise<void> {
  try {
    await setClipboardData(address);
  } catch {
    return;
  }
  showToast({ title: '复制成功', icon: 'none' });
}

/** The place on the map; what the map app does with it is only logged. */
export function goMap(place: MeetingPlace, host: string): void {
  openLocation({ latitude: Number(place.latitude), longitude: Number(place.longitude), name: place.address, address: place.address }).catch((error: unknown) =>
    console.error(`[${host}] openLocation`, error),
  );
}
