/*
 * Runs one Behaviour over a fresh demo World on a fake clock and checks what it changes in the
 * device state, what it sends and when. Its send callback only collects frames, so a test reads
 * the reports back through messages() and the state through dev(). Time moves only when a test
 * advances it, which lets a delay be checked to the millisecond. The large-seed suite at the end
 * builds a World of its own and leaves the shared one alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Behaviour } from '../behaviour';
import { BENCH_ROOM, HOME, ME, SCENE } from '../world/seed';
import { World } from '../world/world';

let world: World;
let frames: { text: string; users: number[] | null }[];
let behaviour: Behaviour;

beforeEach(() => {
  // The fake clock has to be in place before Behaviour is built, or a timer started by its
  // constructor would run on real time.
  vi.useFakeTimers();
  world = new World('demo');
  frames = [];
  behaviour = new Behaviour(
    () => world,
    (text, users) => frames.push({ text, users }),
    {
      pushDelayMs: 150,
      curtainStepMs: 300,
      curtainStep: 10,
      ambientMs: 8000,
    },
  );
});
afterEach(() => {
  // Stopped while the fake clock still stands, so the timers it clears are on the clock that made
  // them.
  behaviour.stop();
  vi.useRealTimers();
});

const messages = () => frames.map((f) => JSON.parse(f.text));
const dev = (me: string) => world.deviceByMe(me)!;

describe('reporting back', () => {
  it('changes the state at once and reports it after the push delay, to the members of the house', () => {
    behaviour.command(dev(ME.sw2Living), 2, 'on');
    expect(dev(ME.sw2Living).state.PowerSwitch_2).toBe(1);
    vi.advanceTimersByTime(149);
    expect(frames).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(messages()[0]).toMatchObject({
      deviceName: ME.sw2Living,
      deviceType: 'switch',
      items: { PowerSwitch_2: { value: 1 } },
    });
    // Both lists are sorted because only who receives the report matters, not the order of the
    // ids.
    expect(frames[0].users!.sort()).toEqual(world.membersOf(HOME.sunshine).sort());
  });

  it('moves a curtain 10 % every 300 ms until it reaches the end, and a new command turns it', () => {
    behaviour.command(dev(ME.curtainMaster), undefined, 'on'); // from 60
    vi.advanceTimersByTime(900);
    // 900 ms hold three steps of 300 ms, so 60 becomes 70, 80 and 90, with one report for each
    // step.
    expect(messages().map((m) => m.items.CurtainPosition.value)).toEqual([70, 80, 90]);
    behaviour.command(dev(ME.curtainMaster), undefined, 'off');
    vi.advanceTimersByTime(600);
    // Turned at 90, two steps in 600 ms bring it down to 70.
    expect(dev(ME.curtainMaster).state.CurtainPosition).toBe(70);
    // The last 70 % need seven steps, 2100 ms; the rest of the wait shows that it halts at 0.
    vi.advanceTimersByTime(10_000);
    expect(dev(ME.curtainMaster).state.CurtainPosition).toBe(0);
    expect(behaviour.isMoving(ME.curtainMaster)).toBe(false);
  });

  it('stops a moving curtain when it goes offline', () => {
    behaviour.command(dev(ME.curtainLiving), undefined, 'on');
    vi.advanceTimersByTime(300);
    behaviour.setStatus(dev(ME.curtainLiving), 'offline');
    vi.advanceTimersByTime(3000);
    // One step had been made before it went offline; the further 3000 ms would have allowed ten
    // more.
    expect(dev(ME.curtainLiving).state.CurtainPosition).toBe(10);
  });
});

describe('scene triggers', () => {
  it('fires a threshold scene when the reading crosses it, not again while it stays beyond', () => {
    const fresh = world.scenarios.find((s) => s.id === SCENE.fresh)!;
    // The scene and its condition each carry a conditionStatus, and both are set to 1 here.
    fresh.conditionStatus = 1;
    world.conditions.find((c) => c.scenarioId === SCENE.fresh)!.conditionStatus = 1;
    const air = dev(ME.airLiving);
    const kt = dev(ME.ktLiving);
    behaviour.reading(air, { PM25: 60 });
    expect(kt.state.onOff).toBe(0);
    behaviour.reading(air, { PM25: 90 });
    expect(kt.state.onOff).toBe(1);
    // Put back by hand, so that a second run at 95 would show; only after falling to 50 may 80
    // fire it again.
    kt.state.onOff = 0;
    behaviour.reading(air, { PM25: 95 });
    expect(kt.state.onOff).toBe(0);
    behaviour.reading(air, { PM25: 50 });
    behaviour.reading(air, { PM25: 80 });
    expect(kt.state.onOff).toBe(1);
  });

  it('leaves a scene alone whose device trigger is switched off', () => {
    behaviour.reading(dev(ME.airLiving), { PM25: 200 });
    expect(dev(ME.ktLiving).state.onOff).toBe(0);
  });

  // The last column is the number of scenes run. The times carry no zone, so they are read as
  // local time, and 2024-06-01 is a Saturday.
  it.each([
    ['at its time on one of its days', '2024-06-03T07:30:10', 1],
    ['at its time on another day', '2024-06-01T07:30:10', 0],
    ['a minute later', '2024-06-03T07:31:00', 0],
  ])('runs a timed scene %s', (_what, at, ran) => {
    // 2024-06-03 is a Monday; 起床 runs 07:30 on weekdays
    expect(behaviour.runTimedScenes(new Date(at))).toBe(ran);
  });

  it('runs a timed scene once per minute however often the clock looks', () => {
    expect(behaviour.runTimedScenes(new Date('2024-06-03T07:30:01'))).toBe(1);
    expect(behaviour.runTimedScenes(new Date('2024-06-03T07:30:40'))).toBe(0);
  });

  it('arms a body-motion sensor from a scene action', () => {
    // Starts as true, so the false expected below must come from running the scene.
    world.defenses.find((d) => d.me === ME.irMaster)!.defense = true;
    behaviour.runScene(world.scenarios.find((s) => s.id === SCENE.away)!);
    expect(world.defenses.find((d) => d.me === ME.irMaster)!.defense).toBe(false);
  });
});

describe('the large seed', () => {
  it('adds a room of 1,000 devices to the first house', () => {
    const large = new World('large');
    const room = large.rooms.find((r) => r.id === BENCH_ROOM.id)!;
    expect(room.homeId).toBe(HOME.sunshine);
    const devices = large.devices.filter((d) => d.groupsId === room.id);
    expect(devices).toHaveLength(1000);
    expect(new Set(devices.map((d) => d.me)).size).toBe(1000);
    expect(large.deviceByMe('bench-1000')?.groupsId).toBe(room.id);
  });
});
