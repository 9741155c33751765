// The named operations only the screens above the board call: the scenes'
// and the environment's. Built on their first call, in a file of their own,
// so that a start does not load them with the board.

import {
  sceneTop,
  deleteScene,
  switchScene,
  getSceneBg,
  addScene,
  triggerKage,
  linkageList,
  deviceAttr,
  createDeviceScene,
  editDeviceScene,
} from './scenes';
import {
  sunTime,
  environmentReport,
  guardDay,
  chartBindId,
  autoUpdate,
  selectChartId,
  weatherChartData,
  weatherDeviceList,
  devIdTochartId,
} from './environment';

/** The scene and environment operations, each taking the request layer first. */
export function screenOperationsOf() {
  return {
    sceneTop,
    deleteScene,
    switchScene,
    getSceneBg,
    addScene,
    triggerKage,
    linkageList,
    deviceAttr,
    createDeviceScene,
    editDeviceScene,
    sunTime,
    environmentReport,
    guardDay,
    chartBindId,
    autoUpdate,
    selectChartId,
    weatherChartData,
    weatherDeviceList,
    devIdTochartId,
  };
}
