// The environment monitor screen: the status line, the air-quality label and
// four readings. The record is read fresh from the backend on load (and again
// when the screen is shown again); afterwards the monitor's own readings
// arrive as live messages.

import { reactive } from 'vue';
import {
  openDeviceManagement,
  followFreshness,
  followNewName,
  type DeviceScreenContext,
} from '@/composables/device-screen';
import { useScreenScope } from '@/composables/use-screen-scope';
import { useShownDevice } from '@/device-state/use-device';
import type { LiveMessage } from '@/common/socket/live-message';
import { deviceState, type Device } from '@/domain/device';
import {
  aqiLabel,
  AQI_TEXTS,
  monitorReadings,
  parseRecordQuery,
  readingsOf,
  readingTexts,
  statusLine,
  textOf,
  type Readings,
} from '@/domain/sensor';

export const MonitorTexts = Object.freeze({
  noDevice: '未找到设备信息',
  loadFailed: '设备信息加载失败',
  retry: '重试',
});

export interface MonitorState extends Readings {
  title: string;
  devMe: string | null;
  /** the content is shown (the fresh record has arrived) */
  showCont: boolean;
  /**
   * The last record read successfully, null until then; the status line and moreInfo work from it.
   */
  temporaryData: Device | null;
  aqiText: string;
  /** the fresh record is being read */
  loading: boolean;
  /** the last read failed */
  failed: boolean;
}

export function useMonitor(ctx: DeviceScreenContext) {
  const scope = useScreenScope();
  const device = useShownDevice(ctx.devices, scope);
  const state = reactive({
    title: '',
    devMe: null,
    showCont: false,
    temporaryData: device.record,
    humidity: 0,
    temp: 0,
    formaldehyde: 0,
    pm25: 0,
    aqiText: AQI_TEXTS.good,
    loading: false,
    failed: false,
  }) as MonitorState;

  function label() {
    state.aqiText = aqiLabel(state.formaldehyde, state.pm25, state.aqiText);
  }

  function onLoad(query: Record<string, string>) {
    state.devMe = textOf(parseRecordQuery(query.data)?.me) || null;
    scope.add(ctx.devices.onMessage(onMessage));
    scope.add(followNewName(ctx, (name) => (state.title = name)));
    void getDeviceInfo();
    if (state.devMe) scope.add(followFreshness(ctx, getDeviceInfo));
  }

  /** Resolves whether the record could be read. */
  function getDeviceInfo(): Promise<boolean> {
    const me = state.devMe;
    if (!me) return Promise.resolve(true);
    state.loading = true;
    return ctx.api
      .getDeviceInfo({ me })
      .then((reply) => {
        if (scope.closed()) return true;
        const rec = reply?.data as unknown;
        if (reply?.code !== 1 || !rec || typeof rec !== 'object' || Array.isArray(rec)) {
          state.failed = !state.showCont;
          return false;
        }
        const fresh = rec as Device;
        state.showCont = true;
        state.failed = false;
        // the device's one record takes the read; the readings are this screen's
        device.show(ctx.devices.take(fresh));
        state.title = textOf(fresh.name);
        const s = deviceState(fresh) ?? {};
        Object.assign(
          state,
          readingsOf((key) => s[key]),
        );
        label();
        ctx.api.alamsOnline({ productKey: textOf(fresh.agt), deviceName: me }).catch(() => {});
        return true;
      })
      .catch(() => {
        if (!scope.closed()) state.failed = !state.showCont;
        return false;
      })
      .finally(() => {
        state.loading = false;
      });
  }

  function onMessage(msg: Readonly<LiveMessage>) {
    const readings = monitorReadings(msg, state.devMe);
    if (!readings || Object.keys(readings).length === 0) return;
    Object.assign(state, readings);
    label();
  }

  const status = () => statusLine(state.temporaryData);
  const texts = () => readingTexts(state);

  const moreInfo = () => openDeviceManagement(ctx, state.temporaryData);
  const dispose = () => scope.close();

  return {
    state,
    onLoad,
    getDeviceInfo,
    reload: getDeviceInfo,
    onMessage,
    status,
    texts,
    moreInfo,
    dispose,
  };
}

export type MonitorModel = ReturnType<typeof useMonitor>;
