// Build-time settings. Every value can be overridden by a VITE_* variable at build time;
// the defaults point at the local stand-in server, which serves the app itself, so an
// empty base address means "the host this app was loaded from".
const env = import.meta.env as Record<string, string | undefined>;
const pick = (name: string, fallback: string): string => env[name] ?? fallback;

export interface AppSettings {
  apiBaseUrl: string;
  baseUrl: string;
  webSiteBaseUrl: string;
  agreementDocumentUrl: string;
  SDKAppID: number;
  secretKey: string;
  appKey: string;
  unikey: string;
  defaultTeenagerPwd: string;
  mapWebServiceKey: string;
  mapWebServiceBaseUrl: string;
  customerServiceUserID: string;
  filingNumber: string;
  /** the chat relay the chat, call and push layers talk to */
  chatRelayUrl: string;
  /** the server's default avatar; an avatar equal to it means none was uploaded */
  defaultAvatarPath: string;
}

export const AppSettings: AppSettings = Object.freeze({
  apiBaseUrl: pick('VITE_API_BASE_URL', ''),
  baseUrl: pick('VITE_BASE_URL', ''),
  webSiteBaseUrl: pick('VITE_WEBSITE_BASE_URL', ''),
  agreementDocumentUrl: pick('VITE_AGREEMENT_DOCUMENT_URL', '/assets/doc/agreement.docx'),
  SDKAppID: Number(pick('VITE_SDK_APP_ID', '1600000001')),
  secretKey: pick('VITE_CHAT_SECRET_KEY', '5f1c3d2e4b6a79880c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f60718293a4b5c6d7'),
  appKey: pick('VITE_PUSH_APP_KEY', 'hyPushAppKey0000000000000000000000000000000000000000000000000001'),
  unikey: pick('VITE_UNIKEY', 'heyueAPPKE12345678'),
  defaultTeenagerPwd: pick('VITE_DEFAULT_TEENAGER_PWD', '123456'),
  mapWebServiceKey: pick('VITE_MAP_KEY', '0123456789abcdef0123456789abcdef'),
  mapWebServiceBaseUrl: pick('VITE_MAP_BASE_URL', ''),
  customerServiceUserID: pick('VITE_CUSTOMER_SERVICE_USER_ID', '421'),
  filingNumber: pick('VITE_FILING_NUMBER', '浙ICP备2024000000号-1A'),
  chatRelayUrl: pick('VITE_CHAT_RELAY_URL', '/standin/chat'),
  defaultAvatarPath: pick('VITE_DEFAULT_AVATAR_PATH', '/assets/img/avatar.png'),
});
