// Build-time settings. Every value can be overridden by a VITE_* variable at build time;
// the defaults point at the local stand-in server, which serves the app itself, so an
// empty base address means "the host this app was loaded from".
const env = import.meta.env as Record<string, string | undefined>;
const pick = (name: string, fallback: string): string => env[name] ?? fallback;
/** Keys have no default in code: the build takes them from the environment or the project's .env. */
function required(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`the build setting ${name} is missing`);
  return value;
}

export interface AppSettings {
  apiBaseUrl: string;
  baseUrl: string;
  webSiteBaseUrl: string;
  agreementDocumentUrl: string;
  SDKAppID: number;
  appKey: string;
  unikey: string;
  defaultTeenagerPwd: string;
  mapWebServiceKey: string;
  mapWebServiceBaseUrl: string;
  /** tile address template of the map views ("https://…/{z}/{x}/{y}.png"); empty draws a plain ground and fetches nothing */
  mapTileUrl: string;
  customerServiceUserID: string;
  filingNumber: string;
  /** the chat relay the chat, call and push layers talk to */
  chatRelayUrl: string;
  /** the server's default avatar; an avatar equal to it means none was uploaded */
  defaultAvatarPath: string;
  /** the chat vendor's asset host, for the icons of the chat input's call items; the app's own host by default */
  chatAssetBaseUrl: string;
  /** the outside web chat host; its page is /im/index.html */
  webChatBaseUrl: string;
}

export const AppSettings: AppSettings = Object.freeze({
  apiBaseUrl: pick('VITE_API_BASE_URL', ''),
  baseUrl: pick('VITE_BASE_URL', ''),
  webSiteBaseUrl: pick('VITE_WEBSITE_BASE_URL', ''),
  agreementDocumentUrl: pick('VITE_AGREEMENT_DOCUMENT_URL', '/assets/doc/agreement.docx'),
  SDKAppID: Number(required('VITE_SDK_APP_ID')),
  appKey: required('VITE_PUSH_APP_KEY'),
  unikey: required('VITE_UNIKEY'),
  defaultTeenagerPwd: required('VITE_DEFAULT_TEENAGER_PWD'),
  mapWebServiceKey: required('VITE_MAP_KEY'),
  mapWebServiceBaseUrl: pick('VITE_MAP_BASE_URL', ''),
  mapTileUrl: pick('VITE_MAP_TILE_URL', ''),
  customerServiceUserID: pick('VITE_CUSTOMER_SERVICE_USER_ID', '421'),
  filingNumber: pick('VITE_FILING_NUMBER', '浙ICP备2024000000号-1A'),
  chatRelayUrl: pick('VITE_CHAT_RELAY_URL', '/standin/chat'),
  defaultAvatarPath: pick('VITE_DEFAULT_AVATAR_PATH', '/assets/img/avatar.png'),
  chatAssetBaseUrl: pick('VITE_CHAT_ASSET_BASE_URL', ''),
  webChatBaseUrl: pick('VITE_WEB_CHAT_BASE_URL', ''),
});

/** The agreements and lists that the login and settings pages open in the web-view page. */
export const AgreementAddresses = Object.freeze({
  userAgreement: `${AppSettings.webSiteBaseUrl}/userpolicy.html`,
  privacyPolicy: `${AppSettings.webSiteBaseUrl}/privacypolicy.html`,
  thirdPartySharing: `${AppSettings.webSiteBaseUrl}/thirdpolicy.html`,
  /** the list of personal information shared with other parties, on the app server's host */
  sharedInformationList: `${AppSettings.apiBaseUrl}/thirdshare.html`,
});
