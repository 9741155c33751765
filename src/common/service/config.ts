// The runtime settings: read once at start-up from `settings.json` beside
// index.html. No host, port, token or contact is built into the client.

export interface SupportContacts {
  /** the maker's account id (messaging apps) */
  account: string;
  phone: string;
  email: string;
}

export interface CameraTestSettings {
  accessToken: string;
  url: string;
}

export interface SimulatedCarrier {
  name: string;
  phoneNumber: string;
}

export interface AppConfig {
  /** base URL of the API server; every backend path is appended to it */
  readonly apiUrl: string;
  /** kept for compatibility; nothing reads it */
  readonly bdUrl: string;
  /** base URL of the picture and file host */
  readonly imgUrl: string;
  /** `apiUrl` + "/sys/common/static" */
  readonly staticDomainURL: string;
  /** host and port of the real-time server, e.g. "127.0.0.1:8080" */
  readonly socketAddress: string;
  /** "ws://" or "wss://" */
  readonly socketScheme: 'ws://' | 'wss://';
  /** base URL of the camera-token server */
  readonly cameraTokenUrl: string;
  readonly privacyPolicyUrl: string;
  readonly supportContacts: SupportContacts;
  readonly filingNumber: string;
  readonly filingRegisterUrl: string;
  readonly cameraTest: CameraTestSettings;
  /** In a browser, the push service's base URL ("" = no notifications reach this install). */
  readonly pushUrl: string;
  /** In a browser, a carrier that answers the one-click sign-in with this number. */
  readonly simulatedCarrier: SimulatedCarrier | null;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(rec: Record<string, unknown>, key: string, required = true): string {
  const v = rec[key];
  if (typeof v === 'string' && (v !== '' || !required)) return v;
  if (v === undefined && !required) return '';
  throw new SettingsError(`设置文件 settings.json 缺少或错误的字段 "${key}"`);
}

function record(rec: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = rec[key];
  if (v === undefined || v === null) return {};
  if (typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  throw new SettingsError(`设置文件 settings.json 的字段 "${key}" 应为对象`);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Parses the settings text. `pageProtocol` is the protocol the page itself was
 * served with ("https:" upgrades http to https and ws to wss, as does `secure`).
 */
export function parseSettings(raw: string, pageProtocol = 'http:'): AppConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new SettingsError('设置文件 settings.json 不是有效的 JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SettingsError('设置文件 settings.json 应为一个 JSON 对象');
  }
  const rec = parsed as Record<string, unknown>;
  const secure = rec.secure === true || pageProtocol === 'https:';
  const upgrade = (url: string) => (secure ? url.replace(/^http:\/\//i, 'https://') : url);

  const apiUrl = upgrade(trimSlash(text(rec, 'apiUrl')));
  const support = record(rec, 'supportContacts');
  const camera = record(rec, 'cameraTest');
  const carrierRec = rec.simulatedCarrier;
  let simulatedCarrier: SimulatedCarrier | null = null;
  if (carrierRec && typeof carrierRec === 'object') {
    const c = carrierRec as Record<string, unknown>;
    if (typeof c.phoneNumber === 'string' && c.phoneNumber !== '') {
      simulatedCarrier = { name: typeof c.name === 'string' ? c.name : '', phoneNumber: c.phoneNumber };
    }
  }
  const socketAddress = text(rec, 'socketAddress').replace(/^wss?:\/\//i, '');
  return Object.freeze({
    apiUrl,
    bdUrl: '',
    imgUrl: upgrade(trimSlash(text(rec, 'imgUrl'))),
    staticDomainURL: apiUrl + '/sys/common/static',
    socketAddress,
    socketScheme: secure ? 'wss://' : 'ws://',
    cameraTokenUrl: upgrade(trimSlash(text(rec, 'cameraTokenUrl', false))),
    privacyPolicyUrl: upgrade(text(rec, 'privacyPolicyUrl', false)),
    supportContacts: {
      account: text(support, 'account', false),
      phone: text(support, 'phone', false),
      email: text(support, 'email', false),
    },
    filingNumber: text(rec, 'filingNumber', false),
    filingRegisterUrl: text(rec, 'filingRegisterUrl', false),
    cameraTest: { accessToken: text(camera, 'accessToken', false), url: text(camera, 'url', false) },
    pushUrl: upgrade(trimSlash(text(rec, 'pushUrl', false))),
    simulatedCarrier,
  });
}

/** The real-time connection URL: scheme + host and port + "?token=" + the token, unencoded. */
export function socketUrl(config: AppConfig, token: string): string {
  return config.socketScheme + config.socketAddress + '?token=' + token;
}
