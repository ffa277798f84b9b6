// The chat UI kit's engine. Initialising it installs the kit's extensions (the call extension
// among them); it initialises once per process.

export interface ChatKitExtension {
  readonly name: string;
  install(): void;
}

const extensions: ChatKitExtension[] = [];
let initialised = false;

export const TUIChatKit = {
  /** Adds an extension; it is installed when the kit initialises, or at once when it already has. */
  use(extension: ChatKitExtension): void {
    if (extensions.some((known) => known.name === extension.name)) return;
    extensions.push(extension);
    if (initialised) extension.install();
  },

  /** Later calls do nothing. */
  init(): void {
    if (initialised) return;
    initialised = true;
    for (const extension of extensions) extension.install();
  },

  get initialised(): boolean {
    return initialised;
  },
};
