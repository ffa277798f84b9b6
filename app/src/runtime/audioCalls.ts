// The recorder, the sound player and calls as pages and vendors reach them (through index.ts).
import { runtime } from './host';
import type { CallMediaConstraints, LocalStream } from './types';

export const getRecorderManager = () => runtime().audio.getRecorderManager();
export const createAudioPlayer = () => runtime().audio.createAudioPlayer();
export const openCallMedia = (constraints: CallMediaConstraints) => runtime().calls.openMedia(constraints);
export const createPeerLink = (local: LocalStream) => runtime().calls.createPeerLink(local);
export const loadCallStreamView = () => runtime().calls.loadView();
