import type { DeviceServices, ServiceResult, SystemInfo } from '@/platform/types';

export type DeviceCallName = Exclude<keyof DeviceServices, 'appVersion'>;

/** Device services for tests: answers are settable, every call is recorded. */
export class FakeDevice implements DeviceServices {
  readonly calls: { name: DeviceCallName; args: unknown[] }[] = [];
  systemInfo: SystemInfo = { statusBarHeight: 24, platform: 'android', windowWidth: 390, windowHeight: 844 };
  version = '1.0.16';
  notifications = true;
  /** what each service answers; default ok */
  results: Partial<Record<DeviceCallName, ServiceResult>> = {};
  /** when set, getSystemInfo waits for `releaseSystemInfo()` */
  holdSystemInfo = false;
  splashClosed = 0;
  private pendingInfo: (() => void)[] = [];

  private record(name: DeviceCallName, args: unknown[]): ServiceResult {
    this.calls.push({ name, args });
    return this.results[name] ?? { ok: true };
  }

  getSystemInfo(): Promise<SystemInfo> {
    this.calls.push({ name: 'getSystemInfo', args: [] });
    if (!this.holdSystemInfo) return Promise.resolve({ ...this.systemInfo });
    return new Promise((resolve) => this.pendingInfo.push(() => resolve({ ...this.systemInfo })));
  }
  releaseSystemInfo(): void {
    this.pendingInfo.splice(0).forEach((f) => f());
  }
  async lockOrientation(orientation: 'portrait-primary'): Promise<ServiceResult> {
    return this.record('lockOrientation', [orientation]);
  }
  closeSplash(): void {
    this.splashClosed++;
    this.calls.push({ name: 'closeSplash', args: [] });
  }
  appVersion(): string {
    return this.version;
  }
  async openUrl(url: string): Promise<ServiceResult> {
    return this.record('openUrl', [url]);
  }
  async setClipboard(text: string): Promise<ServiceResult> {
    return this.record('setClipboard', [text]);
  }
  async sendSms(phone: string, body: string): Promise<ServiceResult> {
    return this.record('sendSms', [phone, body]);
  }
  async notificationsEnabled(): Promise<boolean> {
    this.calls.push({ name: 'notificationsEnabled', args: [] });
    return this.notifications;
  }
  async openNotificationSettings(): Promise<ServiceResult> {
    return this.record('openNotificationSettings', []);
  }
  async install(pkg: Blob, fileName?: string): Promise<ServiceResult> {
    return this.record('install', [pkg, fileName]);
  }
  /** The calls of one service. */
  of(name: DeviceCallName): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }
}
