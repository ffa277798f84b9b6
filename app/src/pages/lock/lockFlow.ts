// The youth lock's state and steps: reading the youth state, the keypad, setting the code
// and checking it. Until the state is read no entry counts, so a failed read never opens
// set-up mode. The page's view binds to what this returns.
import { computed, reactive } from 'vue';
import { onUnload, reLaunch, redirectTo, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { AppSettings } from '../../settings';
import { request } from '../../utils/request';
import { isEnvelope, succeeded, type ApiReply } from '../../utils/replyCode';
import { isSignedIn } from '../../utils/user';
import { fetchYoungMode, isYoungModeOn, noteYoungMode, unlockYoungMode } from '../../utils/youngMode';

export const CODE_LENGTH = 6;
const WRONG_CODE_CLEAR_DELAY = 100;
const SWITCHED_ON_RELAUNCH_DELAY = 2000;
const SIGNED_OUT_CODE = 401;

export function useLockFlow() {
  const state = reactive({
    isSetup: true,
    password: '',
    confirmPassword: '',
    isSavePassword: '',
    keyboardRows: [
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
    ],
    // Until the server's state is read, no entry is taken: a failed read must not unlock set-up mode.
    youthState: 'reading' as 'reading' | 'failed' | 'read',
    switching: false,
  });

  const title = computed(() => (state.youthState !== 'read' ? '青少年模式' : state.isSetup ? '设置密码' : '输入密码'));
  const hint = computed(() => {
    if (state.youthState === 'reading') return '正在读取青少年模式状态…';
    if (state.youthState === 'failed') return '读取失败，请点击键盘重试';
    return state.isSetup ? '请设置6位数字密码' : '请输入6位数字密码';
  });

  /**
   * The address of the page the lock opened in place of (the guard's), null when the lock page
   * was opened for itself (from the settings page, after a login).
   */
  let lockedPage: string | null = null;

  function load(query: { lockedPage: string | null }): Promise<void> {
    lockedPage = query.lockedPage;
    return readYouthState();
  }

  // Every delay of the page ends with it.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }
  onUnload(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  async function readYouthState(): Promise<void> {
    state.youthState = 'reading';
    const mode = await fetchYoungMode();
    if (!mode) {
      state.youthState = 'failed';
      return;
    }
    // The guard locked a page before it could read the state; youth mode is off: that page opens.
    if (lockedPage !== null && !isYoungModeOn(mode)) {
      void (lockedPage === '' ? reLaunch(Routes.feedTab) : redirectTo(lockedPage));
      return;
    }
    state.isSetup = !isYoungModeOn(mode);
    const saved = mode.teenagerpwd === undefined || mode.teenagerpwd === null ? '' : String(mode.teenagerpwd);
    state.isSavePassword = saved !== '' ? saved : AppSettings.defaultTeenagerPwd;
    state.youthState = 'read';
  }

  /** Keys count only once the state is read; a tap after a failed read asks again. */
  function keysAccepted(): boolean {
    if (state.youthState === 'failed') void readYouthState();
    return state.youthState === 'read' && !state.switching;
  }

  function pressDigit(digit: string): void {
    if (!keysAccepted() || state.password.length >= CODE_LENGTH) return;
    state.password += digit;
    if (state.password.length === CODE_LENGTH) void (state.isSetup ? handleSetupEntry() : handleVerifyEntry());
  }

  function pressDelete(): void {
    if (!keysAccepted() || state.password === '') return;
    state.password = state.password.slice(0, -1);
  }

  async function handleSetupEntry(): Promise<void> {
    if (state.confirmPassword === '') {
      state.confirmPassword = state.password;
      state.password = '';
      showToast({ title: '请再次输入密码', icon: 'none' });
      return;
    }
    if (state.password !== state.confirmPassword) {
      showToast({ title: '两次密码不一致', icon: 'none' });
      state.password = '';
      state.confirmPassword = '';
      return;
    }
    state.switching = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/index/set_young', 'POST', { youngmode: 1, teenagerpwd: state.password });
    } catch {
      // no reply: the entry stays; deleting a digit and entering it again repeats the request
      state.switching = false;
      return;
    }
    if (succeeded(reply)) {
      // the user has just chosen the code: the lock opens for this run
      noteYoungMode(true);
      unlockYoungMode();
      showToast({ title: '开启成功', icon: 'none', duration: 2000 });
    }
    // A 401 has signed the user out and opened the login page: the feed must not cover it.
    if (isEnvelope(reply) && Number(reply.code) === SIGNED_OUT_CODE) return;
    later(SWITCHED_ON_RELAUNCH_DELAY, () => {
      if (isSignedIn()) void reLaunch(Routes.feedTab);
    });
  }

  function handleVerifyEntry(): void {
    if (state.password === state.isSavePassword) {
      unlockYoungMode();
      void reLaunch(Routes.feedTab);
      return;
    }
    showToast({ title: '密码有误，请重新输入', icon: 'none', duration: 2000 });
    later(WRONG_CODE_CLEAR_DELAY, () => (state.password = ''));
  }

  return { state, title, hint, load, pressDigit, pressDelete };
}
