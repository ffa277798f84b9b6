import { AppSettings } from '../settings';

/** The agreements and lists that the login and settings pages open in the web-view page. */
export const AgreementAddresses = {
  userAgreement: `${AppSettings.webSiteBaseUrl}/userpolicy.html`,
  privacyPolicy: `${AppSettings.webSiteBaseUrl}/privacypolicy.html`,
  thirdPartySharing: `${AppSettings.webSiteBaseUrl}/thirdpolicy.html`,
  /** the list of personal information shared with other parties, on the app server's host */
  sharedInformationList: `${AppSettings.apiBaseUrl}/thirdshare.html`,
} as const;
