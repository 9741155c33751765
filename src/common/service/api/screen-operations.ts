// The named operations only the screens above the board call: the scenes'
// and the environment's, each a function taking the request layer first.
// The module's namespace is the table, built on its first call, in a file of
// its own, so that a start does not load it with the board.

export {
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
export {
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
