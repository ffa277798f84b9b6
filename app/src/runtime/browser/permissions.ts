import type { Permissions } from '../types';

export function createBrowserPermissions(): Permissions {
  return {
    isGranted: () => false,
    request: (permission) => Promise.reject({ code: -1, message: `${permission} not supported` }),
    iosCameraAllowed: () => false,
  };
}
