import type { CloudFunctions, OneTapLogin } from '../types';

// The carrier's one-tap service is not reachable from a browser; it fails like a phone
// without a SIM until the one-tap stand-in is wired in.
export function createBrowserOneTap(): OneTapLogin {
  return {
    preLogin: () => Promise.reject({ errMsg: 'preLogin:fail not supported' }),
    login: () => Promise.reject({ errMsg: 'login:fail not supported' }),
    closeAuthView: () => undefined,
  };
}

export function createBrowserCloud(): CloudFunctions {
  return {
    callFunction: (name) => Promise.reject({ errMsg: `callFunction:fail ${name} not found` }),
  };
}
