// The wire form of every backend operation: method, body kind and the fields
// with their types. Every request is checked against it before it is served.
//
// Field specs are short texts: "string", "integer|null", "?id" (a leading "?"
// makes the field optional). Types: string, number, integer, boolean, object,
// array, null, id (an integer or a text of digits), idList (digits joined by
// ","). Query values are texts, so there numbers are checked by their form.

export const API_PREFIX = '/smart-home-core-service/';

/**
 * The kind picks the branch of checkRequest. 'query' reads the URL parameters, 'json' expects one
 * object, 'jsonList' an array of objects, and 'multipart' a form whose text fields are judged by
 * the query rules.
 */
export type BodyKind = 'query' | 'json' | 'jsonList' | 'multipart';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One row of the contract. The path has no API_PREFIX and no leading slash, because http.ts cuts
 * the prefix off before the lookup. `fields` applies to query, json and multipart; a jsonList
 * operation leaves it empty and uses `item`.
 */
export interface Operation {
  method: Method;
  path: string;
  kind: BodyKind;
  fields: Record<string, string>;
  /** for a JSON list body: the form of each element */
  item?: Record<string, string>;
  /** multipart: the form field that must carry a file */
  file?: string;
}

/**
 * Since `extra` is spread last, it adds `item` or `file` and would also override the positional
 * values. Operations that fit none of the four shorthands below call this directly.
 */
const op = (
  method: Method,
  path: string,
  kind: BodyKind,
  fields: Record<string, string> = {},
  extra: Partial<Operation> = {},
): Operation => ({
  method,
  path,
  kind,
  fields,
  ...extra,
});

/**
 * The shorthands tie the method to the place of the fields: GET and DELETE carry them in the
 * query, POST and PUT in a JSON object. Without a field list, no field is checked.
 */
const GET = (path: string, fields: Record<string, string> = {}) => op('GET', path, 'query', fields);
const POST = (path: string, fields: Record<string, string> = {}) => op('POST', path, 'json', fields);
const PUT = (path: string, fields: Record<string, string> = {}) => op('PUT', path, 'json', fields);
const DELETE = (path: string, fields: Record<string, string> = {}) => op('DELETE', path, 'query', fields);

/**
 * Requests are found by path, so the order of rows has no effect on checking. Each path must
 * appear once: the map built below would keep just the later of two rows, even if their methods
 * differed.
 */
export const OPERATIONS: Operation[] = [
  // account and application
  POST('user/login', { account: 'string', password: 'string', cid: 'string|null' }),
  POST('user/avoidLogin', {
    phone: 'string|null',
    cid: '?string|null',
    email: '?string|null',
    password: '?string|null',
    code: '?string|null',
    registerType: '?integer|null',
    region: '?string|null',
  }),
  POST('user/logout'),
  GET('user/getSignature'),
  GET('user/getUserInfo'),
  PUT('user/update', { userNickName: 'string' }),
  POST('user/sendMessage', { phone: 'string' }),
  POST('user/cheackAccount', { phone: 'string|null', email: 'string|null' }),
  POST('colophon/getVersion', { versionNumber: 'string' }),
  POST('feedback/save', { feedbackTitle: 'string', contactInformation: 'string', path: 'array' }),
  op('POST', 'fastdfs/upload', 'multipart', {}, { file: 'file' }),

  // houses and members
  GET('userBindingHome/getHomeInfoByUserId'),
  POST('userBindingHome/getHomeMember', {
    id: 'id',
    homeId: 'id',
    userId: 'id',
    role: 'id',
    mainUserId: 'id',
  }),
  POST('userBindingHome/joinHomeSendInvitationCode', { invitationCode: 'string' }),
  POST('userBindingHome/addMemberSendInvitationCode', { phone: 'string', homeId: 'id' }),
  POST('userBindingHome/removeMember', { userId: 'id', homeId: 'id' }),

  // rooms
  GET('groupsManage/selectGroupsManageByUserId', { userId: '?string' }),
  GET('groupsManage/check', { name: 'string', id: '?id' }),
  POST('groupsManage/save', { name: 'string' }),
  PUT('groupsManage/update', { name: 'string', id: 'id' }),
  DELETE('groupsManage/delete', { idList: 'idList' }),
  POST('groupsConsoleManage/saveOrUpdate', { id: 'id', name: 'string', homeId: 'id' }),

  // devices
  GET('device/selectDeviceAll'),
  GET('device/getDeviceByGroupsId', { groupsId: 'id' }),
  op(
    'POST',
    'device/dragUpdateDeviceOrderIndex',
    'jsonList',
    {},
    { item: { id: 'id', orderIndex: 'integer' } },
  ),
  POST('device/queryFavs', { agt: 'string' }),
  POST('device/controllerDevice', {
    agt: 'string',
    me: 'string',
    idx: 'string|integer',
    valString: 'string|number',
    devType: 'string',
    tag: 'string',
  }),
  POST('device/ryControllerDevice', {
    agt: 'string',
    me: 'string',
    idx: '?integer|null',
    valString: 'string|number',
    devType: 'string',
  }),
  GET('device/getDevByMe', { me: 'string' }),
  PUT('device/update', { id: 'id', name: 'string' }),
  GET('device/getDevGangedListByHome'),
  GET('device/filterSelectDeviceAll'),
  POST('device/filterSelectDeviceAllOrByGroupsId', { scenarioId: 'id', groupsId: '?id|null' }),
  GET('device/getDevListByMainUserIdAndType', { type: 'string' }),
  GET('deviceAlias/getDeviceAliasByDevId', { deviceId: 'id' }),
  POST('deviceAlias/updateDeviceAlias', {
    id: '?id|null',
    deviceId: 'id',
    position: 'integer',
    positionAlias: 'string',
  }),
  GET('gateWayConfiguration/queryDeviceDetail', { productKey: 'string', deviceName: 'string' }),
  GET('voiceControl/getVoiceControlByAgt', { agt: 'string' }),
  GET('defense/getByMe', { me: 'string' }),
  POST('defense/save', { defense: 'boolean', deviceId: 'id', me: 'string' }),
  // `id` may be empty when the sensor's record could not be loaded
  PUT('defense/update', { id: 'id|string|null', defense: 'boolean', deviceId: 'id', me: 'string' }),
  GET('defense/getByHome'),

  // scenes
  GET('scenario/getScenarioByUserId', { type: 'integer' }),
  GET('scenario/scenarioOnTop', { scenarioId: 'id', onTop: 'integer' }),
  GET('scenario/deleteScenario', { scenarioId: 'id' }),
  GET('scenario/isTiming', { scenarioId: 'id', flag: 'integer' }),
  POST('scenario/saveScenario', {
    name: 'string',
    imgUrl: 'string|null',
    iconUrl: 'string|null',
    timerTime: '?string|null',
    week: '?string|null',
    deviceControllerinfos: 'array|null',
    iconId: 'id|null',
  }),
  PUT('scenario/update', { id: 'id', status: 'integer' }),
  PUT('scenario/updateTimerTime', { id: 'id', timerTime: 'string', week: 'string' }),
  GET('icon/getIconList'),
  GET('sceneCondition/getBySceneId', { scenarioId: 'id' }),
  GET('sceneCondition/getTriggerAttribute', { devType: 'string' }),
  POST('sceneCondition/create', {
    deviceId: 'id',
    triggerAttribute: 'string',
    triggerValue: 'number',
    triggerCondition: 'integer',
    device: 'object',
    scenario: 'object',
  }),
  POST('sceneCondition/update', {
    deviceId: 'id',
    id: 'id|null',
    triggerAttribute: 'string',
    triggerCondition: 'integer',
    triggerValue: 'number',
    conditionStatus: 'integer',
    timingStatus: 'integer',
    scenario: 'object',
    device: 'object',
  }),
  GET('deviceControllerinfo/getDeviceControllerinfoByUserId', { scenarioId: 'id' }),
  PUT('deviceControllerinfo/update', {
    id: 'id',
    devType: 'string',
    me: 'string',
    data: 'string',
    agt: 'string',
  }),
  DELETE('deviceControllerinfo/delete', { idList: 'idList' }),
  POST('deviceControllerinfo/saveDeviceControllerinfo', {
    id: 'id',
    name: 'string',
    devType: 'string',
    me: 'string',
    agt: 'string',
    data: 'string',
    scenarioId: 'id',
    groupsId: 'id',
    groupsName: 'string',
    valString: '?string|number|null',
    defenseData: '?boolean',
  }),
  GET('deviceControllerinfo/scenarioDeviceController', { scenarioId: 'id' }),

  // messages
  GET('message/getMessageListForGiveAnAlarm'),
  GET('message/getSystemMessagesList'),
  POST('message/getMessageList', { messageTitle: 'string' }),
  GET('message/getNumberOfUnreadMessages'),
  POST('message/updateState', { messageTitle: 'string' }),

  // environment
  GET('weatherQuality/getWeatherByHomeId'),
  GET('weatherQuality/getSunriseAndSunsetByHomeId'),
  GET('airQualityReport/getAirQualityReportList'),
  GET('airQualityReport/getAirQualityDay'),
  GET('devcharBingdingHome/getByHome'),
  POST('devcharBingdingHome/update', {
    id: 'id',
    autoPush: '?boolean',
    airQualityChartTemperatureId: '?id|string|null',
    airQualityChartHumidityId: '?id|string|null',
    airQualityChartPm25Id: '?id|string|null',
  }),
  GET('airQualityChart/getChartById', { id: 'id' }),
  GET('airQualityChart/getChartByAirQuality', { devId: 'id' }),

  // cameras and photos
  POST('camera/getCameraVideo', {
    deviceSerial: 'string',
    channelNo: 'id',
    protocol: 'integer',
    quality: 'integer',
  }),
  POST('camera/cameraSteering'),
  POST('camera/cameraSteeringStop'),
  op(
    'POST',
    'camera/voiceIntercom',
    'multipart',
    { deviceSerial: 'string', channelNo: 'id' },
    { file: 'file' },
  ),
  POST('photo/screenShot', { deviceSerial: 'string', channelNo: 'id' }),
  GET('photo/getGroupPhotoByUserId'),
  DELETE('photo/delete', { idList: 'idList' }),
];

/**
 * Keyed by path without the method, so a known path called with the wrong method still finds its
 * operation and gets the method message of checkRequest instead of being treated as an unknown
 * path.
 */
export const OPERATION_BY_PATH = new Map(OPERATIONS.map((o) => [o.path, o]));

// ------------------------------------------------------------------ checking

interface FieldSpec {
  /**
   * Says that the field may be absent. A null value is a separate matter and needs "null" among
   * the types.
   */
  optional: boolean;
  types: string[];
}

/**
 * Splits a field text into its parts: "?id|null" gives optional true and the types ["id", "null"],
 * while "string" gives optional false and ["string"]. The "?" counts only at the very start.
 */
function parseSpec(text: string): FieldSpec {
  const optional = text.startsWith('?');
  return { optional, types: (optional ? text.slice(1) : text).split('|') };
}

/**
 * Whole numbers with an optional minus sign: "42" and "-7" match, "4.0", "+4" and an empty text do
 * not.
 */
const DIGITS = /^-?\d+$/;
/**
 * Plain decimal notation: "12" and "-3.5" match, but ".5", "5." and "1e3" do not, though
 * JavaScript could convert them.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * Judges a value that came out of JSON.parse, where numbers, booleans and null have real types.
 * The text "5" is therefore no "integer" here, although it passes as an "id".
 */
function jsonTypeOk(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    // JSON.parse turns a literal such as 1e999 into Infinity, which the finite test turns down.
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      // JSON has one number type, so 3.0 arrives as 3 and passes, while 3.5 fails.
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      // typeof also answers "object" for null and for arrays, so both have to be excluded by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'null':
      return value === null;
    // Ids may arrive in either form: 12 and "12" both pass, 1.5 and "12a" do not.
    case 'id':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && DIGITS.test(value))
      );
    // At least one id, no blanks and no minus sign: "3" and "3,14" pass; "3," and "3, 14" fail.
    case 'idList':
      return typeof value === 'string' && /^\d+(,\d+)*$/.test(value);
    // An unknown type name matches nothing, so a misspelt type in the table shows up as a refused
    // value and not as a check that silently passes.
    default:
      return false;
  }
}

/**
 * The counterpart of jsonTypeOk for values that are texts on the wire: URL parameters and the text
 * fields of a multipart form. Types with no text form, such as object and array, end in the
 * default branch and never match.
 */
function queryTypeOk(value: string, type: string): boolean {
  switch (type) {
    // Any text will do, even an empty one; presence was settled in checkRecord.
    case 'string':
      return true;
    case 'number':
      return NUMBER.test(value);
    case 'integer':
    case 'id':
      return DIGITS.test(value);
    case 'boolean':
      return value === 'true' || value === 'false';
    case 'idList':
      return /^\d+(,\d+)*$/.test(value);
    // A query has no way to write null, so a "null" alternative never matches here. The word
    // "null" passes just where "string" is also allowed.
    case 'null':
      return false;
    default:
      return false;
  }
}

/**
 * Compares one record with its field texts and returns every problem found, not just the first. It
 * walks the declared fields, so extra fields in the record go unreported. `where` opens each
 * message and says which part of the request is meant.
 */
function checkRecord(
  rec: Record<string, unknown>,
  fields: Record<string, string>,
  where: string,
  query: boolean,
): string[] {
  const problems: string[] = [];
  for (const [name, raw] of Object.entries(fields)) {
    const field = parseSpec(raw);
    // Looks at own properties, so a name inherited from Object.prototype does not count as sent. A
    // null value does count as present: for "?id" a missing field is fine, but null is a problem
    // unless the text reads "?id|null".
    const has = Object.prototype.hasOwnProperty.call(rec, name) && rec[name] !== undefined;
    if (!has) {
      if (!field.optional) problems.push(`${where}缺少字段 "${name}"（${field.types.join('|')}）`);
      continue;
    }
    const value = rec[name];
    // One matching type is enough: with "string|integer" both "3" and 3 pass in a JSON body. In
    // query mode the value must first be a text, which queryTypeOk relies on for its patterns.
    const ok = query
      ? typeof value === 'string' && field.types.some((t) => queryTypeOk(value, t))
      : field.types.some((t) => jsonTypeOk(value, t));
    // JSON.stringify keeps the quotes of a text, so the message tells a received "5" from a
    // received 5.
    if (!ok)
      problems.push(`${where}字段 "${name}" 应为 ${field.types.join('|')}，收到 ${JSON.stringify(value)}`);
  }
  return problems;
}

/**
 * A request reduced to what the check needs, independent of the web server. The query and the body
 * are both passed, and the kind of the operation decides which one is looked at.
 */
export interface IncomingRequest {
  method: string;
  query: Record<string, unknown>;
  /** the parsed body: a JSON value, a multipart form, or undefined when there was none */
  body: unknown;
  /** the body kind that arrived */
  bodyKind: 'none' | 'json' | 'multipart' | 'other';
}

/**
 * Both records are keyed by form field name, so a field name holds one text or one file.
 */
export interface MultipartForm {
  fields: Record<string, string>;
  files: Record<string, { filename: string; contentType: string; bytes: Buffer }>;
}

/** Everything that is wrong with a request for its operation; empty when it keeps the contract. */
export function checkRequest(operation: Operation, req: IncomingRequest): string[] {
  const problems: string[] = [];
  // A wrong method ends the check at once. The fields would probably sit in another place, and
  // listing them as missing would only hide the real mistake.
  if (req.method !== operation.method) {
    return [`方法应为 ${operation.method}，收到 ${req.method}`];
  }
  switch (operation.kind) {
    case 'query': {
      problems.push(...checkRecord(req.query, operation.fields, '查询参数', true));
      break;
    }
    case 'json': {
      // A missing body is accepted when no field is required. user/logout declares none, so it may
      // come without a body; groupsManage/save requires `name` and gets the missing-body message.
      if (req.bodyKind === 'none' || req.body === undefined) {
        const required = Object.values(operation.fields).some((s) => !s.startsWith('?'));
        if (required) problems.push('缺少 JSON 请求体');
        break;
      }
      if (req.bodyKind !== 'json') {
        problems.push('请求体应为 JSON（Content-Type: application/json）');
        break;
      }
      // null and arrays are valid JSON, but checkRecord needs named fields, so they are stopped
      // here.
      if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) {
        problems.push('请求体应为 JSON 对象');
        break;
      }
      problems.push(...checkRecord(req.body as Record<string, unknown>, operation.fields, '', false));
      break;
    }
    case 'jsonList': {
      // An empty list passes, since there is no element to check.
      if (req.bodyKind !== 'json' || !Array.isArray(req.body)) {
        problems.push('请求体应为 JSON 列表');
        break;
      }
      // Each element is checked on its own, so one bad element does not hide the next. Positions
      // in the messages count from 1: the element at index 0 is reported as 第 1 项.
      (req.body as unknown[]).forEach((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          problems.push(`第 ${i + 1} 项应为 JSON 对象`);
        } else if (operation.item) {
          problems.push(
            ...checkRecord(item as Record<string, unknown>, operation.item, `第 ${i + 1} 项`, false),
          );
        }
      });
      break;
    }
    case 'multipart': {
      if (req.bodyKind !== 'multipart') {
        problems.push('请求体应为 multipart/form-data');
        break;
      }
      // The cast relies on the kind test just above: the multipart parser in http.ts is what sets
      // that kind, and it stores a parsed form.
      const form = req.body as MultipartForm;
      // Tests just the presence of the file; its size and content type are not judged here.
      if (operation.file && !form.files[operation.file]) problems.push(`缺少文件字段 "${operation.file}"`);
      // Form fields arrive as texts, so the query rules apply: a channelNo of "1" passes as an
      // "id".
      problems.push(...checkRecord(form.fields, operation.fields, '表单', true));
      break;
    }
  }
  return problems;
}
