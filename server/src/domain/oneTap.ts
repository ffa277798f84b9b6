/** An issued one-tap token may be exchanged for the number within this time. */
export const ONE_TAP_TOKEN_LIFETIME_SECONDS = 2 * 60;
/** An exchanged number may sign in through POST /api/user/unilogin within this time. */
export const ONE_TAP_LOGIN_WINDOW_SECONDS = 5 * 60;
