// The push plugin: the notification channel, the registration id and the registration with
// the push service, which the chat relay keeps for the signed-in chat user.
import { perRuntime } from '../../runtime';
import { RelayClientCode, type RelayResult } from '../relay/relayCodes';

export interface NotificationChannel {
  channelID: string;
  channelName: string;
  channelDesc: string;
  channelSound: string;
}

export type PushResult = RelayResult;

const pushState = perRuntime('push', () => ({ channels: new Map<string, NotificationChannel>(), registrationID: '' }));

export const TencentCloudPush = {
  createNotificationChannel(channel: NotificationChannel, callback: (result: PushResult) => void): void {
    pushState().channels.set(channel.channelID, { ...channel });
    queueMicrotask(() => callback({ code: 0, msg: '' }));
  },

  setRegistrationID(id: string, callback: (result: PushResult) => void): void {
    pushState().registrationID = id;
    queueMicrotask(() => callback({ code: 0, msg: '' }));
  },

  /** Registers with the push service as the signed-in chat user; the registration outlives the connection. */
  registerPush(SDKAppID: number, appKey: string, onSuccess: (registrationID: string) => void, onFail: (failure: PushResult) => void): void {
    // the chat layers load with the chat sign-in, which comes before any registration
    void import('../chat/tuiLogin').then(({ TUILogin }) => {
      const identity = TUILogin.getContext();
      const id = pushState().registrationID || identity?.userID || '';
      if (!appKey) return onFail({ code: RelayClientCode.invalidArgument, msg: 'appKey is required' });
      if (!identity || identity.SDKAppID !== SDKAppID) return onFail({ code: RelayClientCode.invalidArgument, msg: 'chat is not signed in for this application' });
      void import('../relay/relaySession')
        .then(({ relayRequest }) => relayRequest(identity, { type: 'push-register', registrationID: id }, 'push-register'))
        .then((result) => {
          if (result.code === 0) onSuccess(id);
          else onFail(result);
        });
    });
  },

  getRegistrationID(callback: (registrationID: string) => void): void {
    const { registrationID } = pushState();
    queueMicrotask(() => callback(registrationID));
  },

  /** The channels created so far, by id. */
  channel(channelID: string): NotificationChannel | undefined {
    return pushState().channels.get(channelID);
  },
};
