// Turning interest in a person into contact: the greeting opens a chat when the server allows
// it, the invitation opens the demand form for that one person. The post detail, the user home
// and the user card run the same two steps; each passes in where it differs.
import { buildUrl, navigateTo, showToast } from '../runtime';
import { Routes } from '../routes';
import { requireRealNameVerified, type RealNameGateOptions } from './gates';
import { looseEquals } from './looseNumber';
import { openC2CChat } from './openC2CChat';
import { request } from './request';
import { eligibilityRefusal } from './socialRecords';

/** The person greeted or invited, with what the invitation hands to the demand form. */
export interface ContactTarget {
  userId: number | string;
  isOnline: unknown;
  /** `InviteEligibility`; absent when the opening page did not know it */
  eligibility?: unknown;
  careerId: unknown;
  gender: unknown;
  distance: unknown;
}

export interface ContactHost {
  /** the real-name gate in front of the greeting, or null where the host has none */
  greetingGate: RealNameGateOptions | null;
  /** the real-name gate in front of the invitation, or null */
  invitationGate: RealNameGateOptions | null;
  /** the online test before the server's check (the user card) */
  onlineBeforeGreeting: boolean;
  /** after a refused greeting, the invitation follows (the post detail, the user home) */
  inviteAfterRefusal: boolean;
  /** the invitation stops on an unfinished or repeated invitation (the post detail, the user card) */
  checkEligibility: boolean;
}

export const OFFLINE_TEXT = '当前对方不在线，请稍后再试';
export const GREETING_REFUSED_TEXT = '邀约后才可以联系对方哦';
/** the refusal's toast stays this long, and the invitation follows when it has gone */
export const INVITE_AFTER_REFUSAL_DELAY = 1500;

/** The gate of the post detail and the user home: a blocking toast, and the profile form opens at once. */
export const PROFILE_FORM_GATE: RealNameGateOptions = { duration: 1500, mask: true, openProfileForm: true };

const toast = (title: string, mask = false): void => showToast({ title, icon: 'none', duration: 1500, mask });

function passesGate(gate: RealNameGateOptions | null): boolean {
  return gate === null || requireRealNameVerified(() => undefined, gate);
}

/** The two steps for one host; `dispose` drops an invitation still waiting for its refusal's toast. */
export function createContact(host: ContactHost) {
  let pendingInvitation: ReturnType<typeof setTimeout> | undefined;

  function inviteUser(target: ContactTarget): void {
    if (!passesGate(host.invitationGate)) return;
    if (!looseEquals(target.isOnline, 1)) return toast(OFFLINE_TEXT);
    if (host.checkEligibility && target.eligibility !== undefined) {
      const refusal = eligibilityRefusal(target.eligibility);
      if (refusal) return toast(refusal);
    }
    void navigateTo(
      buildUrl(Routes.demandForm, {
        peoples: 1,
        career_id: String(target.careerId ?? ''),
        gender: String(target.gender ?? ''),
        receivuserid: String(target.userId),
        distance2: String(target.distance ?? ''),
      }),
    );
  }

  async function greetUser(target: ContactTarget): Promise<void> {
    if (!passesGate(host.greetingGate)) return;
    if (host.onlineBeforeGreeting && !looseEquals(target.isOnline, 1)) return toast(OFFLINE_TEXT);
    let reply: unknown;
    try {
      reply = await request('/api/index/sayHiChk', 'POST', { sayhiuid: target.userId });
    } catch {
      return; // the client has said "网络异常"
    }
    const data = typeof reply === 'object' && reply !== null ? (reply as { data?: { cansayhi?: unknown } | null }).data : undefined;
    if (data?.cansayhi) {
      void openC2CChat(target.userId);
      return;
    }
    toast(GREETING_REFUSED_TEXT, true);
    if (!host.inviteAfterRefusal) return;
    clearTimeout(pendingInvitation);
    pendingInvitation = setTimeout(() => {
      pendingInvitation = undefined;
      inviteUser(target);
    }, INVITE_AFTER_REFUSAL_DELAY);
  }

  function dispose(): void {
    clearTimeout(pendingInvitation);
    pendingInvitation = undefined;
  }

  return { greetUser, inviteUser, dispose };
}
