// The device control screen's model opened on a switch, for the tests of the
// parts it draws.

import { createTestContext } from '@/testing/backend';
import { useEquipmentType } from '@/pages/controlEquipment/equipmentType';

/** The control screen's model loaded with the switch `sw` (gang states as given), its aliases empty. */
export function openSwitchScreen(gangs: Record<string, number>) {
  const t = createTestContext({ 'deviceAlias/getDeviceAliasByDevId': { code: 1, data: [] } });
  const screen = useEquipmentType(t.ctx);
  screen.onLoad({
    data: JSON.stringify({
      id: 1,
      name: '开关',
      devtype: 'switch',
      me: 'sw',
      agt: 'a',
      stat: 1,
      manufacturers: 4,
      dataJSONO: gangs,
    }),
  });
  return screen;
}
