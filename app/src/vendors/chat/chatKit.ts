// The chat UI kit's engine. Initialising it installs the kit's extensions (the call extension
// among them); it initialises once per app process. The kit's store follows the chat login
// from its first use on (a chat screen, a chat opened), so the first page does not carry it.
import { perRuntime } from '../../runtime';

export { createChatInstance } from './chatSdk';

/** Uploads a picked or recorded file; the stored file's address, or undefined after a failure. */
export type ChatUploader = (filePath: string) => Promise<string | undefined>;

export interface ChatKitExtension {
  readonly name: string;
  install(): void;
}

const kitState = perRuntime('chat kit', () => ({
  initialised: false,
  extensions: [] as ChatKitExtension[],
  /** extensions whose code is still loading */
  loading: [] as Promise<unknown>[],
  uploader: null as ChatUploader | null,
}));


export const TUIChatKit = {
  /** Adds an extension; it is installed when the kit initialises, or at once when it already has. */
  use(extension: ChatKitExtension): void {
    const kit = kitState();
    if (kit.extensions.some((known) => known.name === extension.name)) return;
    kit.extensions.push(extension);
    if (kit.initialised) extension.install();
  },
  /**
   * Adds an extension whose code loads later, off the first page. Until it is in, logins wait
   * with their announcement (extensionsReady), so it hears the first one too.
   */
  useLoaded(load: () => Promise<ChatKitExtension>): void {
    const kit = kitState();
    const loading = load()
      .then((extension) => TUIChatKit.use(extension))
      .catch((error: unknown) => console.error('[TUIChatKit] extension failed to load', error));
    kit.loading.push(loading);
  },
  /** Resolves once every extension added so far is installed. */
  async extensionsReady(): Promise<void> {
    await Promise.all(kitState().loading);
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
  /** The upload plugin: how pictures, videos and voice messages reach storage before they are sent. */
  useUploadPlugin(uploader: ChatUploader): void {
    kitState().uploader = uploader;
  },
  get uploader(): ChatUploader | null {
    return kitState().uploader;
  },
};
