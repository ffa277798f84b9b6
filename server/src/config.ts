import { randomBytes } from 'node:crypto';
import { readProjectEnv } from './projectEnv.js';

/**
 * Keys and outside-service settings of the stand-in. The defaults come from the project's .env,
 * the file the app build reads too, so a plain `npm start` pairs with a plain app build. None of
 * these values is ever logged or put into a reply.
 */
export interface ServerSettings {
  /** key the app sends with the one-tap login */
  unikey: string;
  /** chat application id */
  chatSdkAppId: number;
  /** chat signing key: the server signs each user's chat signature and the relay verifies it */
  chatSecretKey: string;
  /** the only number the one-tap stand-in hands out */
  oneTapTestNumber: string;
  /** signs the payment stand-in's notifications to the server */
  paymentSecret: string;
  /** development only: the payment sheet reports failure at once, to see the app's "支付失败" */
  paymentSheetFails: boolean;
  /** map web-service key */
  mapKey: string;
  /** development only: the map web service drops every connection, as an unreachable host would */
  mapServiceDown: boolean;
  /** the tile address template the app's map views draw from; empty when they draw no tiles */
  mapTileUrl: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function requiredSetting(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`the setting ${name} is missing from the environment and the project's .env`);
  return value;
}

function defaultsFrom(env: Env): Readonly<Omit<ServerSettings, 'paymentSecret' | 'paymentSheetFails' | 'mapServiceDown'>> {
  return {
    unikey: requiredSetting(env, 'VITE_UNIKEY'),
    chatSdkAppId: parseAppId(requiredSetting(env, 'VITE_SDK_APP_ID'), 'VITE_SDK_APP_ID'),
    chatSecretKey: requiredSetting(env, 'CHAT_SECRET_KEY'),
    oneTapTestNumber: requiredSetting(env, 'ONE_TAP_TEST_NUMBER'),
    mapKey: requiredSetting(env, 'VITE_MAP_KEY'),
    mapTileUrl: env.VITE_MAP_TILE_URL?.trim() ?? '',
  };
}

export const DEFAULT_SETTINGS = defaultsFrom(readProjectEnv());

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function parseAppId(text: string, name: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new Error(`${name} must be a whole number`);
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
    chatSdkAppId: env.CHAT_SDKAPPID?.trim() ? parseAppId(env.CHAT_SDKAPPID.trim(), 'CHAT_SDKAPPID') : DEFAULT_SETTINGS.chatSdkAppId,
    chatSecretKey: nonEmpty(env.CHAT_SECRET_KEY) ?? DEFAULT_SETTINGS.chatSecretKey,
    oneTapTestNumber: nonEmpty(env.ONE_TAP_TEST_NUMBER) ?? DEFAULT_SETTINGS.oneTapTestNumber,
    paymentSecret: nonEmpty(env.PAYMENT_SECRET) ?? randomBytes(32).toString('hex'),
    paymentSheetFails: env.PAYMENT_SHEET_FAILS?.trim() === '1',
    mapKey: nonEmpty(env.MAP_KEY) ?? DEFAULT_SETTINGS.mapKey,
    mapServiceDown: env.MAP_SERVICE_DOWN?.trim() === '1',
    mapTileUrl: nonEmpty(env.MAP_TILE_URL) ?? nonEmpty(env.VITE_MAP_TILE_URL) ?? DEFAULT_SETTINGS.mapTileUrl,
  };
}

export function resolveSettings(overrides: Partial<ServerSettings> = {}, env: Env = {}): ServerSettings {
  return { ...settingsFromEnv(env), ...overrides };
}
