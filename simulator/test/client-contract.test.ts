// The app's own request layer and operations against the simulator: every
// request they send must keep its operation's wire form.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient, type HttpClient } from '@/common/service/http';
import type { AppConfig } from '@/common/service/config';
import * as ops from '@/common/service/api';
import { createFetchTransport } from '@/platform/web/http';
import { FakeNotice, FakeStorage } from '@/testing/fakes';
import { ACCESS_TOKEN, HOME_INFO } from '@/common/keys';
import {
  BINDING,
  CAMERA_SERIAL,
  DEVICE_ID,
  DEMO_PASSWORD,
  DEMO_PHONE,
  HOME,
  ME,
  ROOM,
  SCENE,
  USER,
} from '../world/seed';
import { startTestSim, type TestSim } from './client';

/**
 * One simulator serves the whole run, so its record of requests and violations covers everything
 * from the login onwards and can be judged once at the end.
 */
let sim: TestSim;
let http: HttpClient;
/**
 * Shared by the request client and the upload calls, so a token stored once is there for both.
 */
let storage: FakeStorage;
let config: AppConfig;

beforeAll(async () => {
  sim = await startTestSim();
  storage = new FakeStorage();
  // Only the three addresses are filled in; the cast hides that every other setting is undefined,
  // so an operation that needs another one must have it added here.
  config = {
    apiUrl: sim.url,
    staticDomainURL: sim.url + '/sys/common/static',
    cameraTokenUrl: sim.url + '/camera-token',
  } as AppConfig;
  // The transport is the web platform's own fetch one, so requests really travel to the simulator;
  // only storage and notices are fakes.
  http = createHttpClient({
    config,
    transport: createFetchTransport(),
    storage,
    notice: new FakeNotice(),
    // Both callbacks do nothing, so a lost session opens no screen here and has to show in the
    // checks at the end.
    openSignIn: () => {},
    onSessionExpired: () => {},
  });
});
// Returns the result of close(), so the runner waits for it if it is a promise.
afterAll(() => sim.close());

/**
 * The demo user's membership of the first house, with that user as its main user too; it is both
 * stored as the current house and passed to the member list.
 */
const homeInfo = {
  id: BINDING.demoSunshine,
  homeId: HOME.sunshine,
  userId: USER.demo,
  role: 1,
  mainUserId: USER.demo,
};

describe('the app’s requests', () => {
  // The order matters: sign in, read the devices, send the independent calls together, then the
  // writes built from earlier answers, the deletions and the sign-out. Most answers are not looked
  // at; the simulator's own record decides at the end.
  it('keep the wire forms of every operation they use', async () => {
    const login = await ops.accountLogin(http, { account: DEMO_PHONE, password: DEMO_PASSWORD, cid: null });
    expect(login.code).toBe(1);
    // The login answer's data is the token itself. It and the current house must be stored before
    // the next call, as the client works from this storage.
    storage.set(ACCESS_TOKEN, login.data);
    storage.set(HOME_INFO, JSON.stringify(homeInfo));

    const devices = (await ops.allDevice(http)).data;
    // A device absent from the list gives undefined despite the assertion, and reading its agt
    // then throws before the batch starts.
    const device = (me: string) => devices.find((d) => d.me === me)!;
    // The agt comes from the device list just read, as it would in the app, not from a seed
    // constant.
    const agt = (me: string) => String(device(me).agt);
    // The calls start together without waiting for one another, so no entry may rely on the effect
    // of another. allSettled also lets the rest finish when one rejects and drops that rejection;
    // a refused request is found later in the request record.
    await Promise.allSettled([
      ops.getSocketCode(http),
      ops.userInfo(http),
      ops.updateVersion(http, { versionNumber: '1.0.16' }),
      ops.saveQuestion(http, { feedbackTitle: '怎么配网？', contactInformation: '13800138000', path: [] }),
      ops.fetchSignature(http),
      ops.updateUserNickName(http, { userNickName: '小明' }),
      ops.sendSmsCode(http, { phone: '13500135000' }),
      ops.checkAccount(http, { phone: '13500135000', email: null }),
      ops.homeSelectHouse(http),
      ops.houseMemberList(http, homeInfo),
      ops.addHouse(http, { invitationCode: 'ABCDEF' }),
      ops.inviteHouseMember(http, { phone: DEMO_PHONE, homeId: HOME.sunshine }),
      ops.deleteHouseMembers(http, { userId: USER.third, homeId: HOME.sunshine }),
      ops.groupInfo(http),
      ops.groupList(http, { groupsId: ROOM.living }),
      ops.deviceSort(http, [
        { id: DEVICE_ID[ME.sw2Living], orderIndex: 1 },
        { id: DEVICE_ID[ME.sw1Living], orderIndex: 2 },
      ]),
      ops.getPanel(http, { agt: agt(ME.panelLiving) }),
      ops.controlDevice(http, {
        agt: agt(ME.panelLiving),
        me: ME.panelLiving,
        idx: 'P2',
        valString: 'on',
        devType: 'SL_NATURE',
      }),
      ops.ctrlDeviceRy(http, {
        agt: agt(ME.sw2Living),
        me: ME.sw2Living,
        idx: 1,
        valString: 'off',
        devType: 'switch',
      }),
      ops.ctrlDeviceRy(http, {
        agt: agt(ME.lightLiving),
        me: ME.lightLiving,
        idx: null,
        valString: 55,
        devType: 'light',
      }),
      ops.ctrlDeviceRy(http, {
        agt: agt(ME.lightLiving),
        me: ME.lightLiving,
        idx: 2,
        valString: 5000,
        devType: 'light',
      }),
      ops.ctrlDeviceRy(http, {
        agt: agt(ME.curtainLiving),
        me: ME.curtainLiving,
        valString: 'stop',
        devType: 'curtain',
      }),
      ops.getDeviceInfo(http, { me: ME.airLiving }),
      ops.alamsOnline(http, { productKey: agt(ME.smokeKitchen), deviceName: ME.smokeKitchen }),
      ops.getInst(http, { agt: agt(ME.lightLiving) }),
      ops.queryDefense(http, { me: ME.irLiving }),
      ops.newDefense(http, { defense: true, deviceId: DEVICE_ID[ME.irLiving], me: ME.irLiving }),
      ops.updateDefense(http, { id: 4001, defense: true, deviceId: DEVICE_ID[ME.irMaster], me: ME.irMaster }),
      ops.homeDefenseStatus(http),
      ops.updateDeviceName(http, { id: DEVICE_ID[ME.sw1Living], name: '门口开关' }),
      ops.fetchGangAliases(http, { deviceId: DEVICE_ID[ME.sw2Living] }),
      ops.updateGangAlias(http, {
        id: 4101,
        deviceId: DEVICE_ID[ME.sw2Living],
        position: 1,
        positionAlias: '大灯',
      }),
      ops.updateGangAlias(http, { deviceId: DEVICE_ID[ME.sw3Master], position: 3, positionAlias: '夜灯' }),
      ops.fetchFilteredDevices(http),
      ops.fetchDevicesForScene(http, { scenarioId: SCENE.home }),
      ops.fetchDevicesForScene(http, { scenarioId: SCENE.home, groupsId: ROOM.master }),
      ops.fetchRoomList(http, { userId: '' }),
      ops.fetchRoomList(http),
      ops.checkRoomName(http, { name: '阳台' }),
      ops.checkRoomName(http, { name: '阳台', id: ROOM.balcony }),
      ops.saveRoom(http, { name: '衣帽间' }),
      ops.updateRoom(http, { name: '大阳台', id: ROOM.balcony }),
      ops.saveGroupConsole(http, { id: ROOM.balcony, name: '露台', homeId: HOME.sunshine }),
      ops.sceneTop(http, { scenarioId: SCENE.away, onTop: 1 }),
      ops.switchScene(http, { scenarioId: SCENE.wake, flag: 0 }),
      ops.getSceneBg(http),
      ops.linkageList(http),
      ops.deviceAttr(http, { devType: 'air_sensor' }),
      ops.updateScenarioStatus(http, { id: SCENE.sleep, status: 1 }),
      ops.updateScenarioTimer(http, { id: SCENE.wake, timerTime: '07:05', week: '7,1' }),
      ops.fetchSceneActions(http, { scenarioId: SCENE.home }),
      ops.updateSceneAction(http, {
        id: 6003,
        devType: 'curtain',
        me: ME.curtainLiving,
        data: JSON.stringify({ CurtainPosition: 0 }),
        agt: agt(ME.curtainLiving),
      }),
      ops.saveSceneAction(http, {
        id: DEVICE_ID[ME.ktLiving],
        name: '客厅空调',
        devType: 'kt',
        me: ME.ktLiving,
        agt: agt(ME.ktLiving),
        data: JSON.stringify({ onOff: 1 }),
        scenarioId: SCENE.home,
        groupsId: ROOM.living,
        groupsName: '客厅',
      }),
      ops.runScene(http, { scenarioId: SCENE.home }),
      ops.alertList(http),
      ops.systemMassage(http),
      ops.infoList(http, { messageTitle: '烟雾报警' }),
      ops.infoCode(http),
      ops.infoState(http, { messageTitle: '烟雾报警' }),
      ops.homeAddressWeather(http),
      ops.sunTime(http),
      ops.environmentReport(http),
      ops.guardDay(http),
      ops.chartBindId(http),
      ops.autoUpdate(http, { id: 5101, autoPush: false }),
      ops.selectChartId(http, {
        id: 5101,
        airQualityChartTemperatureId: 5004,
        airQualityChartHumidityId: null,
        airQualityChartPm25Id: 5003,
      }),
      ops.weatherChartData(http, { id: 5001 }),
      ops.weatherDeviceList(http, { type: 'air_sensor' }),
      ops.devIdTochartId(http, { devId: DEVICE_ID[ME.airLiving] }),
      ops.fetchAlbums(http),
      ops.takeSnapshot(http, { deviceSerial: CAMERA_SERIAL.living, channelNo: 1 }),
      ops.fetchCameraVideo(http, { deviceSerial: CAMERA_SERIAL.living, channelNo: 1 }),
    ]);

    // writes built from records the reads return, as the screens build them
    const scene = (await ops.fetchScenarios(http, { type: 2 })).data.data.find((s) => s.id === SCENE.smoke)!;
    // Read for its id, which the edit below needs: a condition is edited by its own id, not by
    // that of its scene.
    const condition = (await ops.triggerKage(http, { scenarioId: SCENE.smoke })).data!;
    const smoke = device(ME.smokeKitchen);
    // Used twice: sent as it is, then spread into the device-triggered scene under another name.
    // Its action is the whole device record with the wanted state added as a JSON string.
    const newScene = {
      name: '观影',
      imgUrl: '/group1/M00/00/B1/wKgB92MRgCqAQn3xAAR8Zr1TyWQ905.png',
      iconUrl: 'icon-naozhong',
      timerTime: null,
      week: null,
      deviceControllerinfos: [{ ...device(ME.lightMaster), data: JSON.stringify({ LightSwitch: 1 }) }],
      iconId: 8,
    };
    // From here on calls are awaited one by one, so a rejection fails the test at the call that
    // caused it.
    await ops.addScene(http, newScene);
    // The trigger takes the device id as a number, hence the conversion of the record's id; the
    // full device and scene records travel beside it.
    await ops.createDeviceScene(http, {
      deviceId: Number(smoke.id),
      triggerAttribute: 'SmokeSensorState',
      triggerValue: 1,
      triggerCondition: 1,
      device: smoke,
      scenario: { ...newScene, name: '报警', conditionStatus: 1 },
    });
    await ops.editDeviceScene(http, {
      deviceId: DEVICE_ID[ME.airLiving],
      id: condition.id as number,
      triggerAttribute: 'HCHO',
      triggerCondition: 3,
      triggerValue: 0.07,
      conditionStatus: 1,
      timingStatus: 1,
      scenario: scene,
      device: smoke,
    });

    // The uploads and the camera token do not go through the http client; they take the settings,
    // transport and storage directly.
    const deps = { config, transport: createFetchTransport(), storage };
    // Three arbitrary bytes are enough for a feedback file, unlike the voice clip below, whose
    // header has to fit.
    const clip = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' });
    expect(
      ops.uploadedFilePath(await ops.uploadFeedbackFile(deps, clip, { fileName: 'a.mp3' })),
    ).toBeTruthy();
    const target = { deviceSerial: CAMERA_SERIAL.living, channelNo: 1 };
    // a voice clip must be an MP3 frame of the camera's form: MPEG-2 layer III, 96 kbit/s, 16000 Hz, mono
    const voice = new Blob([new Uint8Array([0xff, 0xf3, 0xa8, 0xc0, ...new Array(200).fill(0)])], {
      type: 'audio/mpeg',
    });
    // Resolving is not enough: the inner data of the answer must be exactly 1.
    expect((await ops.uploadVoiceIntercom(deps, voice, target)).data.data).toBe(1);
    // Optional chaining makes an answer without data fail the expectation instead of throwing a
    // TypeError.
    expect((await ops.fetchCameraToken(deps)).data.data?.accessToken).toBeTruthy();

    // Read again after the batch, so the id belongs to a photo that exists now; the first album
    // entry must hold at least one.
    const photos = (await ops.fetchAlbums(http)).data.data;
    await ops.deletePhotos(http, [photos[0].Photo![0].id as number]);
    await ops.deleteSceneAction(http, 6001);
    // The deletions stay behind the batch, which still checks and renames this room; removed
    // earlier, those calls would have no balcony to work on.
    await ops.deleteRooms(http, [ROOM.balcony]);
    await ops.deleteScene(http, { scenarioId: SCENE.fresh });
    // Signing out comes last among the app's calls, since the ones before it use the session.
    await ops.outLogin(http);

    // Covers every call above, including those of the batch whose answers were dropped.
    expect((await sim.control('violations', undefined, 'GET')).body).toEqual([]);
    // A path ending in fastdfs/upload must answer 201 and any other path 200, so an upload
    // answered with 200 is listed as failed too.
    const failed = (await sim.control('requests', undefined, 'GET')).body.filter(
      (r: any) => r.status !== (r.path.endsWith('fastdfs/upload') ? 201 : 200),
    );
    // Comparing the list itself, not its length, makes a failing run print the requests concerned.
    expect(failed).toEqual([]);
  });
});
