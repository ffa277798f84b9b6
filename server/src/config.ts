import { randomBytes } from 'node:crypto';

/**
 * Keys and outside-service settings of the stand-in. The defaults match the app's build-time
 * defaults, so a plain `npm start` pairs with a plain app build. None of these values is ever
 * logged or put into a reply.
 */
export interface ServerSettings {
  /** key the app sends with the one-tap login */
  unikey: string;
  /** chat application id */
  chatSdkAppId: number;
  /** chat signing key for user signatures (the relay keeps its own copy to verify) */
  chatSecretKey: string;
  /** the only number the one-tap stand-in hands out */
  oneTapTestNumber: string;
  /** signs the payment stand-in's notifications to the server */
  paymentSecret: string;
  /** map web-service key */
  mapKey: string;
}

export const DEFAULT_SETTINGS: Readonly<Omit<ServerSettings, 'paymentSecret'>> = {
  unikey: 'heyueAPPKE12345678',
  chatSdkAppId: 1600000001,
  chatSecretKey: '5f1c3d2e4b6a79880c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f60718293a4b5c6d7',
  oneTapTestNumber: '13900000000',
  mapKey: '0123456789abcdef0123456789abcdef',
};

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function parseAppId(text: string | undefined): number {
  if (text === undefined) return DEFAULT_SETTINGS.chatSdkAppId;
  if (!/^\d{1,12}$/.test(text)) throw new Error('CHAT_SDKAPPID must be a whole number');
  return Number(text);
}

/**
 * The payment secret never leaves this process (the payment stand-in and the server that checks
 * its notifications live here together), so without a configured one a random secret per start
 * is safer than a fixed placeholder.
 */
export function settingsFromEnv(env: Env): ServerSettings {
  return {
    unikey: nonEmpty(env.UNIKEY) ?? DEFAULT_SETTINGS.unikey,
    chatSdkAppId: parseAppId(nonEmpty(env.CHAT_SDKAPPID)),
    chatSecretKey: nonEmpty(env.CHAT_SECRET_KEY) ?? DEFAULT_SETTINGS.chatSecretKey,
    oneTapTestNumber: nonEmpty(env.ONE_TAP_TEST_NUMBER) ?? DEFAULT_SETTINGS.oneTapTestNumber,
    paymentSecret: nonEmpty(env.PAYMENT_SECRET) ?? randomBytes(32).toString('hex'),
    mapKey: nonEmpty(env.MAP_KEY) ?? DEFAULT_SETTINGS.mapKey,
  };
}

export function resolveSettings(overrides: Partial<ServerSettings> = {}, env: Env = {}): ServerSettings {
  return { ...settingsFromEnv(env), ...overrides };
}
