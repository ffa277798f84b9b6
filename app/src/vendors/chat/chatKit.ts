// The chat UI kit's engine. Initialising it installs the kit's extensions (the call extension
// among them); it initialises once per app process.
import { perRuntime } from '../../runtime';

export interface ChatKitExtension {
  readonly name: string;
  install(): void;
}

const kitState = perRuntime('chat kit', () => ({ initialised: false, extensions: [] as ChatKitExtension[] }));

export const TUIChatKit = {
  /** Adds an extension; it is installed when the kit initialises, or at once when it already has. */
  use(extension: ChatKitExtension): void {
    const kit = kitState();
    if (kit.extensions.some((known) => known.name === extension.name)) return;
    kit.extensions.push(extension);
    if (kit.initialised) extension.install();
  },
  /** Later calls do nothing. */
  init(): void {
    const kit = kitState();
    if (kit.initialised) return;
    kit.initialised = true;
    for (const extension of kit.extensions) extension.install();
  },
  get initialised(): boolean {
    return kitState().initialised;
  },
};
