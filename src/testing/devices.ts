// Device records as the backend's device lists send them, for model tests.

/**
 * A device in the living room (客厅), its state both as the wire text and as
 * an object; a record without a state has neither.
 */
export function listedDevice(
  id: number,
  devtype: string,
  me: string,
  state: Record<string, unknown> | undefined,
  deviceType = 0,
) {
  return {
    id,
    name: `设备${id}`,
    devtype,
    agt: 'agt',
    me,
    stat: 1,
    data: state === undefined ? undefined : JSON.stringify(state),
    dataJSONO: state === undefined ? undefined : { ...state },
    manufacturers: 4,
    groupsId: 202,
    groupsName: '客厅',
    deviceType,
  };
}
