// The board's header: the house list and the selected house, and the weather
// box of that house.

import type { HouseEntry, WeatherInfo } from '@/common/service/api';
import { isRecord } from '@/domain/records';
import { houseDisplayName, homeInfoText } from '@/store';
import { HOME_ID, HOME_INFO, HOUSE_ID, HOUSE_NAME, NO_HOUSE_SELECTED, WEATHER_INFO } from '@/common/keys';
import {
  asText,
  defaultSceneCards,
  NO_HOUSE_EMPTY_MS,
  NO_HOUSE_NAME,
  present,
  WEATHER_DETAILS_PATH,
  type BoardContext,
  type BoardCore,
} from './state';

export interface HeaderBoard {
  /** The selected house is known: its rooms, scenes and weather are read. */
  houseLoaded(): Promise<boolean>;
  loadFailedNow(): false;
  /** Another house is selected: what was read of the house just left is not this one's. */
  houseChanged(): void;
}

export function useBoardHeader({ ctx, state, scope }: BoardCore, board: HeaderBoard) {
  function noHouse(writeHomeInfo: boolean) {
    state.myFamily = NO_HOUSE_NAME;
    state.radio = null;
    state.homeSubId = null;
    ctx.store.saveHomeSelectId(null);
    ctx.store.saveHouseName(NO_HOUSE_NAME);
    if (writeHomeInfo) ctx.storage.set(HOME_INFO, NO_HOUSE_SELECTED);
    scope.timeout(() => {
      state.laodingDevice = false;
      state.centerNull = true;
    }, NO_HOUSE_EMPTY_MS);
  }

  function homeIdOfStoredHomeInfo(): number | string | null {
    const stored = ctx.storage.get(HOME_INFO);
    if (typeof stored !== 'string' || stored === '') return null;
    try {
      const parsed: unknown = JSON.parse(stored);
      return isRecord(parsed) && (typeof parsed.homeId === 'number' || typeof parsed.homeId === 'string')
        ? parsed.homeId
        : null;
    } catch {
      return null;
    }
  }

  /** The house list, then the house; resolves false when the board could not be loaded. */
  function loadinfo(): Promise<boolean> {
    return ctx.store
      .setHomeList({})
      .then((reply) => {
        if (scope.closed()) return true;
        const data = isRecord(reply?.data) ? reply.data : null;
        // A refused or malformed reply says nothing about the user's houses:
        // the header keeps the persisted name, the strip offers no scene of
        // no house, and the board says it could not load.
        if (reply?.code !== 1 || !data || !Array.isArray(data.homeInfo)) return houseListFailed();
        const rows = (data.homeInfo as unknown[]).filter(isRecord);
        if (rows.length === 0) {
          // no house has no scenes to run
          state.homeModel = [];
          state.scenesFailed = false;
          noHouse(true);
          return true;
        }
        const houses = rows as HouseEntry[];
        const first = houses[0];
        state.houseList = houses;
        if (data?.optionIsDelete === true) {
          state.radio = first.id;
          state.myFamily = houseDisplayName(first);
          state.homeSubId = first.homeId;
        } else {
          const houseId = ctx.storage.get(HOUSE_ID);
          state.radio = present(houseId) ? (houseId as number) : ctx.store.state.houseId;
          const name = ctx.storage.get(HOUSE_NAME);
          state.myFamily = present(name) ? asText(name) : houseDisplayName(first);
          const homeId = ctx.storage.get(HOME_ID);
          state.homeSubId = present(homeId) ? (homeId as number) : homeIdOfStoredHomeInfo();
        }
        ctx.store.saveHouseName(state.myFamily);
        return board.houseLoaded();
      })
      .catch(() => houseListFailed());
  }

  function houseListFailed(): false {
    if (!scope.closed()) {
      state.homeModel = [];
      state.scenesFailed = true;
    }
    return board.loadFailedNow();
  }

  function toggleHouseList() {
    state.activeHouse = !state.activeHouse;
  }

  function changeInfo(house: HouseEntry) {
    state.homeSubId = house.homeId;
    state.radio = house.id;
    ctx.store.saveHomeSelectId(house.id);
    ctx.storage.set(HOUSE_ID, house.id);
    ctx.storage.set(HOME_ID, house.homeId);
    state.activeHouse = false;
    state.myFamily = houseDisplayName(house);
    ctx.storage.set(HOME_INFO, homeInfoText(house));
    ctx.store.saveHouseName(state.myFamily);
    ctx.storage.set(HOUSE_NAME, state.myFamily);
    // The rooms of the other house replace the strip: the selection goes back
    // to its first room ("全部"), so neither the highlight nor the ordering
    // sheet's reload points at a room of the house just left.
    state.activeInfo = 0;
    state.activeInfoId = null;
    state.scrollLeft = 0;
    // Likewise the scene strip starts again from the default cards: an empty
    // list keeps what is shown, which must not be the other house's scenes
    // (a tap would run a scene of the house just left).
    state.homeModel = [defaultSceneCards()];
    state.scenesFailed = false;
    // The weather read for the house just left is not this house's (another
    // city): it is read again for the house now selected.
    ctx.storage.remove(WEATHER_INFO);
    state.homeAddress = '';
    board.houseChanged();
    void board.houseLoaded();
  }

  function fillWeather(w: WeatherInfo) {
    const home = isRecord(w.home) ? w.home : {};
    state.homeAddress = asText(home.city);
    state.weatherText = asText(w.text);
    state.wtIcon = asText(w.icon);
    state.temperature = asText(w.temp);
    state.todayHumidity = asText(w.humidity);
    state.todayCategory = asText(w.category);
    state.todayPm2p5 = asText(w.pm2p5);
  }

  // only the newest weather read counts: a reply for a house left meanwhile is dropped
  let weatherSeq = 0;

  function addresAndWeather() {
    const cached = ctx.storage.get(WEATHER_INFO);
    if (isRecord(cached)) {
      fillWeather(cached as WeatherInfo);
      state.weatherFailed = false;
      return;
    }
    const seq = ++weatherSeq;
    const failed = () => {
      if (!scope.closed() && seq === weatherSeq) state.weatherFailed = true;
    };
    ctx.api
      .homeAddressWeather()
      .then((reply) => {
        if (scope.closed() || seq !== weatherSeq) return;
        if (reply?.code !== 1 || !isRecord(reply.data)) return failed();
        ctx.storage.set(WEATHER_INFO, reply.data as Parameters<BoardContext['storage']['set']>[1]);
        fillWeather(reply.data);
        state.weatherFailed = false;
      })
      .catch(failed);
  }

  function openTodayWeather() {
    ctx.api
      .chartBindId()
      .then((reply) => {
        if (scope.closed() || reply?.code !== 1 || reply.data === null || reply.data === undefined) return;
        const q = (v: string) => encodeURIComponent(v);
        void ctx.navigator.push(
          `${WEATHER_DETAILS_PATH}?weatherTxt=${q(state.weatherText)}&temp=${q(state.temperature)}&icon=${q(state.wtIcon)}`,
        );
      })
      .catch(() => {});
  }

  /** What the board shows before its reads come back: the persisted house and weather. */
  function showPersisted() {
    const houseId = ctx.storage.get(HOUSE_ID);
    const name = ctx.storage.get(HOUSE_NAME);
    const homeId = ctx.storage.get(HOME_ID);
    if (present(houseId)) state.radio = houseId as number;
    if (present(name)) state.myFamily = asText(name);
    if (present(homeId)) state.homeSubId = homeId as number;
    const cached = ctx.storage.get(WEATHER_INFO);
    if (isRecord(cached)) fillWeather(cached as WeatherInfo);
  }

  return {
    loadinfo,
    toggleHouseList,
    changeInfo,
    addresAndWeather,
    openTodayWeather,
    showPersisted,
    homeIdOfStoredHomeInfo,
  };
}
