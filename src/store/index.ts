// SessionStore: the one app-wide state holder. Fields change only through
// mutations; actions may call the backend and then commit. Observers of a field
// are told of each change (new and old value) after the mutation has returned:
// every change is delivered on its own, so two frames committed in one tick
// both reach every observer, in order.

import { readonly, shallowReactive } from 'vue';
import type { AppConfig } from '@/common/service/config';
import { socketUrl } from '@/common/service/config';
import type { Api } from '@/common/service/api';
import type { ApiResponse } from '@/common/service/envelope';
import type { HomeListData, HouseEntry, LoginRequest, PhoneLoginRequest } from '@/common/service/api';
import type { KeyValueStore } from '@/platform/types';
import type { SocketClient } from '@/common/socket/socket-client';
import {
  ACCESS_TOKEN,
  DEVICE_EDIT_NAME,
  HOME_INFO,
  HOUSE_ID,
  HOUSE_NAME,
  NO_HOUSE_SELECTED,
  SCENARIO_DETAIL_DATA_LIST,
} from '@/common/keys';
import { isRecord } from '@/domain/records';

export interface SessionState {
  token: string;
  cid: string | null;
  scenceInfoChange: Record<string, unknown>;
  webscoketData: string | null;
  existHome: boolean;
  houseName: string | null;
  houseId: number | null;
  deviceEditNameData: string | null;
  selectDecInfo: string | null;
  refreshScene: boolean | null;
  addFlag: boolean | null;
}

/** Each mutation with the value it takes (none for the two that read storage). */
export interface Mutations {
  SET_TOKEN: [value: string];
  SET_CID: [value: string | null];
  SET_SCOKET_DATA: [value: string | null];
  sendSceneInfo: [];
  SET_EXIST_HOME: [value: boolean];
  SET_HOUSENAME: [value: string | null];
  SET_HOUSEID: [value: number | null];
  SET_EDIT_NAME: [];
  SET_DEVINFO: [value: string | null];
  SET_REF: [value: boolean | null];
  SET_ADDFLAG: [value: boolean | null];
}

export type MutationName = keyof Mutations;

export type Observer<K extends keyof SessionState> = (value: SessionState[K], old: SessionState[K]) => void;

/** The opening message sent on every new real-time connection. */
export const OPENING_MESSAGE: Readonly<Record<string, unknown>> = Object.freeze({
  type: 'send',
  value: 'open',
});
export const SOCKET_CONNECT_TIMEOUT = 60000;
/** How long the first house list after a sign-in serves the screens that open with it. */
export const HOME_LIST_SHARED_MS = 3000;
/** The screens that open with the sign-in's house list: the tab shell and the board. */
export const HOME_LIST_SHARED_USES = 2;

interface SharedHomeList {
  reply: Promise<ApiResponse<HomeListData>>;
  /** null while the request is on its way */
  until: number | null;
  /** calls of the screens opening with a sign-in it may still serve once settled */
  uses: number;
}

/** What the store needs of the real-time channel. */
export type SessionSocket = Pick<SocketClient, 'Close' | 'connectSocketInit'>;

export interface SessionStoreDeps {
  storage: KeyValueStore;
  api: Pick<Api, 'accountLogin' | 'phoneNoLogin' | 'homeSelectHouse'>;
  config: AppConfig;
  socket: SessionSocket;
}

/** Shown when a sign-in is confirmed without a token. */
export const MISSING_TOKEN_TEXT = '登录失败：未收到有效的登录凭证';

function initialState(): SessionState {
  return {
    token: '',
    cid: null,
    scenceInfoChange: {},
    webscoketData: null,
    existHome: false,
    houseName: null,
    houseId: null,
    deviceEditNameData: null,
    selectDecInfo: null,
    refreshScene: null,
    addFlag: null,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Records (the scene copy) count as equal when their JSON is.
  if (isRecord(a) && isRecord(b)) {
    try {
      return JSON.stringify(a) === JSON.stringify(b);
    } catch {
      return false;
    }
  }
  return false;
}

/** The display name of a house: `communityName` immediately followed by `homeName`. */
export function houseDisplayName(entry: Pick<HouseEntry, 'communityName' | 'homeName'>): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  return part(entry.communityName) + part(entry.homeName);
}

/** The `HomeInfo` JSON text of a house row: `id`, `homeId`, `userId`, `role`, `mainUserId`, in that order. */
export function homeInfoText(
  entry: Pick<HouseEntry, 'id' | 'homeId' | 'userId' | 'role' | 'mainUserId'>,
): string {
  return JSON.stringify({
    id: entry.id,
    homeId: entry.homeId,
    userId: entry.userId,
    role: entry.role,
    mainUserId: entry.mainUserId,
  });
}

interface Subscription {
  cb: (value: unknown, old: unknown) => void;
  active: boolean;
}

export class SessionStore {
  /** Reactive for views; changes only through `commit`. */
  readonly state: Readonly<SessionState>;
  private readonly raw: SessionState;
  private readonly observers = new Map<keyof SessionState, Set<Subscription>>();
  private sharedHomeList: SharedHomeList | null = null;
  private homeListAfterSignIn = false;

  constructor(private readonly deps: SessionStoreDeps) {
    this.raw = shallowReactive(initialState());
    this.state = readonly(this.raw) as Readonly<SessionState>;
  }

  commit<M extends MutationName>(mutation: M, ...value: Mutations[M]): void {
    const v = value[0];
    switch (mutation) {
      case 'SET_TOKEN':
        return this.set('token', typeof v === 'string' ? v : '');
      case 'SET_CID':
        return this.set('cid', v as string | null);
      case 'SET_SCOKET_DATA':
        return this.set('webscoketData', v as string | null);
      case 'sendSceneInfo': {
        const stored = this.deps.storage.get(SCENARIO_DETAIL_DATA_LIST);
        return this.set('scenceInfoChange', isRecord(stored) ? stored : {});
      }
      case 'SET_EXIST_HOME':
        return this.set('existHome', v === true);
      case 'SET_HOUSENAME':
        return this.set('houseName', v as string | null);
      case 'SET_HOUSEID':
        return this.set('houseId', v as number | null);
      case 'SET_EDIT_NAME': {
        const stored = this.deps.storage.get(DEVICE_EDIT_NAME);
        return this.set(
          'deviceEditNameData',
          typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored : '',
        );
      }
      case 'SET_DEVINFO':
        return this.set('selectDecInfo', v as string | null);
      case 'SET_REF':
        return this.set('refreshScene', v as boolean | null);
      case 'SET_ADDFLAG':
        return this.set('addFlag', v as boolean | null);
      default:
        throw new Error(`unknown mutation ${String(mutation)}`);
    }
  }

  /**
   * Calls `cb` once for every later change of `field`, with the new and the old
   * value, after the committing mutation has returned. Returns the unsubscribe;
   * a change not yet delivered when it is called is not delivered.
   */
  observe<K extends keyof SessionState>(field: K, cb: Observer<K>): () => void {
    const sub: Subscription = { cb: cb as Subscription['cb'], active: true };
    let set = this.observers.get(field);
    if (!set) {
      set = new Set();
      this.observers.set(field, set);
    }
    set.add(sub);
    return () => {
      sub.active = false;
      this.observers.get(field)?.delete(sub);
    };
  }

  private set<K extends keyof SessionState>(field: K, value: SessionState[K]): void {
    const old = this.raw[field];
    if (sameValue(old, value)) return;
    this.raw[field] = value;
    const subs = this.observers.get(field);
    if (!subs || subs.size === 0) return;
    const targets = [...subs];
    queueMicrotask(() => {
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.cb(value, old);
        } catch (err) {
          // One failing observer must not keep the change from the others.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    });
  }

  // ---------------------------------------------------------------- actions

  /** Password sign-in. */
  mLogin(req: LoginRequest): Promise<ApiResponse<string>> {
    return this.deps.api.accountLogin(req).then((reply) => this.signedIn(reply));
  }

  /** Sign-in without password (one-click, and after registration). */
  PhoneLogin(req: PhoneLoginRequest): Promise<ApiResponse<string>> {
    return this.deps.api.phoneNoLogin(req).then((reply) => this.signedIn(reply));
  }

  private signedIn(reply: ApiResponse<string>): ApiResponse<string> {
    if (reply.code !== 1) return reply;
    const token = reply.data;
    if (typeof token !== 'string' || token === '') {
      // A confirmation without a token would start a session that every later
      // request is refused in; the caller gets it as a refusal instead.
      return { ...reply, code: 0, exceptionMsg: MISSING_TOKEN_TEXT };
    }
    this.deps.storage.set(ACCESS_TOKEN, token);
    this.commit('SET_TOKEN', token);
    // the new session's house list is asked for anew and shared as the app opens
    this.sharedHomeList = null;
    this.homeListAfterSignIn = true;
    this.deps.socket.Close();
    this.deps.socket.connectSocketInit(
      { ...OPENING_MESSAGE },
      SOCKET_CONNECT_TIMEOUT,
      socketUrl(this.deps.config, token),
    );
    return reply;
  }

  /** Ends the session locally: no backend call, the channel and other keys untouched. */
  Logout(): void {
    this.sharedHomeList = null;
    this.homeListAfterSignIn = false;
    this.commit('SET_TOKEN', '');
    this.deps.storage.remove(ACCESS_TOKEN);
  }

  /** The user's houses changed (a house was joined): the next `setHomeList` asks the backend. */
  homeListChanged(): void {
    this.sharedHomeList = null;
  }

  /**
   * Loads the house list and selects the first house when none (or no valid one) is selected.
   *
   * Callers share one request: the sign-in, the tab shell and the board all
   * ask for the list as the app opens. A call while a request is on its way
   * gets that request's reply; the first list after a sign-in also serves the
   * first call of the tab shell and of the board (HOME_LIST_SHARED_USES calls,
   * within HOME_LIST_SHARED_MS of its reply). Any other call asks the backend
   * again, so a house joined or left shows at once.
   */
  setHomeList(arg: Record<string, never> = {}): Promise<ApiResponse<HomeListData>> {
    const shared = this.sharedHomeList;
    if (shared) {
      const inFlight = shared.until === null;
      // a request on its way is as fresh as a new one would be
      if (inFlight || (shared.uses > 0 && Date.now() < shared.until!)) {
        shared.uses -= 1;
        return shared.reply;
      }
      this.sharedHomeList = null;
    }
    const afterSignIn = this.homeListAfterSignIn;
    this.homeListAfterSignIn = false;
    const entry: SharedHomeList = {
      reply: this.requestHomeList(arg),
      until: null,
      uses: afterSignIn ? HOME_LIST_SHARED_USES : 0,
    };
    this.sharedHomeList = entry;
    const settle = (ok: boolean) => {
      if (this.sharedHomeList !== entry) return;
      if (ok && entry.uses > 0) entry.until = Date.now() + HOME_LIST_SHARED_MS;
      else this.sharedHomeList = null;
    };
    entry.reply.then(
      (reply) => settle(reply.code === 1),
      () => settle(false),
    );
    return entry.reply;
  }

  private requestHomeList(arg: Record<string, never>): Promise<ApiResponse<HomeListData>> {
    return this.deps.api.homeSelectHouse(arg).then((reply) => {
      const data = reply.data as Partial<HomeListData> | null | undefined;
      const rows = reply.code === 1 && isRecord(data) && Array.isArray(data.homeInfo) ? data.homeInfo : [];
      const first = rows[0];
      if (isRecord(first)) {
        const stored = this.deps.storage.get(HOME_INFO);
        if (stored === NO_HOUSE_SELECTED || stored === '' || data?.optionIsDelete === true) {
          this.commit('SET_HOUSEID', first.id);
          this.deps.storage.set(HOUSE_ID, first.id);
          this.deps.storage.set(HOUSE_NAME, houseDisplayName(first));
          this.deps.storage.set(HOME_INFO, homeInfoText(first));
        }
        this.commit('SET_EXIST_HOME', true);
      } else if (reply.code === 1 && isRecord(data) && Array.isArray(data.homeInfo)) {
        // only a list that was read says the user has no house; a failed read says nothing
        this.commit('SET_EXIST_HOME', false);
      }
      return reply;
    });
  }

  saveHouseName(v: string | null): void {
    this.commit('SET_HOUSENAME', v);
  }

  saveHomeSelectId(v: number | null): void {
    this.commit('SET_HOUSEID', v);
  }

  setDevInfo(v: string | null): void {
    this.commit('SET_DEVINFO', v);
  }

  refScenePage(v: boolean): void {
    this.commit('SET_REF', v);
  }

  isAdd(v: boolean): void {
    this.commit('SET_ADDFLAG', v);
  }
}

export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  return new SessionStore(deps);
}

export * from '@/common/keys';
