/*
 * Covers how the voice phrase text becomes ordered pairs and what the screen shows after its one
 * backend call. phrasesOf is tested directly, then the screen is driven through onLoad with canned
 * replies keyed by endpoint. onLoad returns the request's promise, so awaiting it is enough before
 * reading the state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/backend';
import { phrasesOf, useXiaoduInstruct, NO_PHRASES } from './xiaoduInstruct';

describe('voice phrases', () => {
  it('orders whole-number names first, ascending, then the others as written', () => {
    // JavaScript lists integer-like keys in ascending order before the other keys, hence "1"
    // before "2", while "b" stays ahead of "a" as written.
    expect(phrasesOf('{"2":"二","b":"乙","1":"一","a":"甲"}')).toEqual([
      ['1', '一'],
      ['2', '二'],
      ['b', '乙'],
      ['a', '甲'],
    ]);
  });

  // An array would also yield entries, ["a"] giving the pair 0 and a, so it has to be rejected
  // explicitly. '{}' parses but yields no pairs, which leaves the initial message standing.
  it.each([
    ['no duerosVoiceData', { code: 1, data: { agt: 'x' } }],
    ['a null reply', { code: 1, data: null }],
    ['not JSON', { code: 1, data: { duerosVoiceData: '{oops' } }],
    ['an empty object', { code: 1, data: { duerosVoiceData: '{}' } }],
    ['a list', { code: 1, data: { duerosVoiceData: '["a"]' } }],
  ])('%s keeps the single message', async (_l, reply) => {
    const t = createTestContext({ 'voiceControl/getVoiceControlByAgt': reply });
    const screen = useXiaoduInstruct(t.ctx);
    await screen.onLoad({ agt: 'x' });
    expect(screen.state).toMatchObject({ tipsShow: false, listData: [['0', NO_PHRASES]] });
  });

  it('takes the phrases whatever the code, and sends nothing without `agt`', async () => {
    const t = createTestContext({
      'voiceControl/getVoiceControlByAgt': { code: 0, data: { duerosVoiceData: '{"1":"开灯"}' } },
    });
    const screen = useXiaoduInstruct(t.ctx);
    await screen.onLoad({ agt: 'a1hLight001' });
    expect(screen.state).toMatchObject({ tipsShow: true, listData: [['1', '开灯']] });
    expect(t.sent('voiceControl/getVoiceControlByAgt')[0].query).toEqual({ agt: 'a1hLight001' });
    const empty = useXiaoduInstruct(t.ctx);
    await empty.onLoad({});
    // Both screens share one context, so the count of 1 is the first screen's request alone.
    expect(t.sent('voiceControl/getVoiceControlByAgt')).toHaveLength(1);
  });
});
