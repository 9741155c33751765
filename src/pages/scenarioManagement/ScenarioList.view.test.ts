// @vitest-environment happy-dom
// The scene list view in Node: a long list draws one page of cards and more as
// the list's end comes into view. With SCENE_BENCH=1 it also prints the time to
// draw 200 scenes as a ratio to 20 (a figure of `npm run bench`, not a check).
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_CONTEXT } from '@/app/context';
import { createTestContext } from '@/testing/context';
import { ok } from '@/testing/fakes';
import ScenarioList from './ScenarioList.vue';
import { CARD_PAGE } from './ScenarioList';

function scenes(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: '情景' + i,
    imgUrl: '/c/' + i + '.png',
    iconPath: 'icon-huijiamoshi',
    week: i % 2 ? '1,2' : null,
    timerTime: '07:00',
    timingStatus: i % 2,
    conditionStatus: 0,
  }));
}

async function render(n: number) {
  const ctx = createTestContext({
    backend: (req) =>
      req.url.includes('scenario/getScenarioByUserId')
        ? ok({ code: 1, data: scenes(n) })
        : ok({ code: 1, data: null }),
  });
  const start = performance.now();
  const w = mount(ScenarioList, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  await flushPromises();
  const ms = performance.now() - start;
  return { w, ms };
}

describe('scene list view', () => {
  it('draws one page of a long list, with the texts as text', async () => {
    const { w } = await render(200);
    expect(w.findAll('.scene-item')).toHaveLength(CARD_PAGE);
    expect(w.find('.scene-list__more').exists()).toBe(true);
    expect(w.findAll('[role="switch"]')[1].attributes('aria-checked')).toBe('true');
    w.unmount();
    const short = await render(5);
    expect(short.w.findAll('.scene-item')).toHaveLength(5);
    expect(short.w.find('.scene-list__more').exists()).toBe(false);
    short.w.unmount();
  });

  it.runIf(process.env.SCENE_BENCH === '1')('figure: 200 scenes against 20', async () => {
    const median = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const { w, ms } = await render(n);
        times.push(ms);
        w.unmount();
      }
      return times.sort((a, b) => a - b)[7];
    };
    await median(20); // warm-up
    const t20 = await median(20);
    const t200 = await median(200);
    console.log(
      `scene tab: 20 scenes ${t20.toFixed(1)} ms, 200 scenes ${t200.toFixed(1)} ms, ratio ${(t200 / t20).toFixed(2)} (aim: at most 5)`,
    );
  });
});
