import {
  ONE_CLICK_UNSUPPORTED,
  type OneClickAuthResult,
  type OneClickLogin,
  type OneClickSheetOptions,
} from '@/platform/types';

export type SheetOutcome = 'authorize' | 'other' | 'fail';

/**
 * One-click sign-in for tests: whether the pre-check passes, what the user
 * does on the sheet (or leave it open with `outcome: 'pending'` and call
 * `authorize()` / `other()`), and whether "getPhoneNumber" answers.
 */
export class FakeOneClick implements OneClickLogin {
  available: boolean;
  /** the platform has no one-click service at all (a browser without a carrier) */
  unsupported: boolean;
  outcome: SheetOutcome | 'pending';
  phoneNumber: string;
  phoneNumberFails: boolean;
  readonly calls: { name: 'preLogin' | 'login' | 'closeAuthView' | 'getPhoneNumber'; args: unknown[] }[] = [];
  /** the options of the last sheet */
  lastOptions: OneClickSheetOptions | null = null;
  sheetOpen = false;
  private pending: { resolve: (a: OneClickAuthResult) => void; reject: (e: Error) => void } | null = null;
  private static readonly auth: OneClickAuthResult = {
    access_token: 'fake-access-token',
    openid: 'fake-openid',
  };

  constructor(
    opts: {
      available?: boolean;
      unsupported?: boolean;
      outcome?: SheetOutcome | 'pending';
      phoneNumber?: string;
      phoneNumberFails?: boolean;
    } = {},
  ) {
    this.unsupported = opts.unsupported ?? false;
    this.available = !this.unsupported && (opts.available ?? true);
    this.outcome = opts.outcome ?? 'authorize';
    this.phoneNumber = opts.phoneNumber ?? '13800138000';
    this.phoneNumberFails = opts.phoneNumberFails ?? false;
  }

  async preLogin(): Promise<void> {
    this.calls.push({ name: 'preLogin', args: [] });
    if (this.unsupported)
      throw Object.assign(new Error('no one-click service'), { code: ONE_CLICK_UNSUPPORTED });
    if (!this.available) throw new Error('one-click sign-in unavailable');
  }
  login(options: OneClickSheetOptions): Promise<OneClickAuthResult> {
    this.calls.push({ name: 'login', args: [options] });
    this.lastOptions = options;
    if (!this.available) return Promise.reject(new Error('one-click sign-in unavailable'));
    this.sheetOpen = true;
    if (this.outcome === 'authorize') return Promise.resolve({ ...FakeOneClick.auth });
    if (this.outcome === 'other') return Promise.reject(new Error('other sign-in method'));
    if (this.outcome === 'fail') return Promise.reject(new Error('sheet failed'));
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }
  authorize(): void {
    this.pending?.resolve({ ...FakeOneClick.auth });
    this.pending = null;
  }
  other(): void {
    this.pending?.reject(new Error('other sign-in method'));
    this.pending = null;
  }
  closeAuthView(): void {
    this.calls.push({ name: 'closeAuthView', args: [] });
    this.sheetOpen = false;
  }
  async getPhoneNumber(auth: OneClickAuthResult): Promise<{ result: { data: { phoneNumber: string } } }> {
    this.calls.push({ name: 'getPhoneNumber', args: [auth] });
    if (this.phoneNumberFails || auth.access_token !== FakeOneClick.auth.access_token) {
      throw new Error('getPhoneNumber failed');
    }
    return { result: { data: { phoneNumber: this.phoneNumber } } };
  }
  count(name: 'preLogin' | 'login' | 'closeAuthView' | 'getPhoneNumber'): number {
    return this.calls.filter((c) => c.name === name).length;
  }
}
