// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_CONTEXT } from '@/app/context';
import { createTestContext, pathOf } from '@/testing/context';
import { ok } from '@/testing/fakes';
import PageStack from '@/platform/PageStack.vue';
import { createNavigator } from '@/platform/web/navigator';
import { createMemoryAddress } from '@/platform/web/address';
import LoginView from './login.vue';

describe('sign-in screen view', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the button usable while it shows the busy text: a second press sends a second request', async () => {
    const ctx = createTestContext({
      storage: { 'Access-Token': 'old' },
      // A refusal keeps the sign-in screen open, so there is still a button to press a second
      // time.
      backend: () => ok({ code: 0, data: null, exceptionMsg: '密码错误' }),
    });
    const navigator = createNavigator({
      loader: (path) => (path === 'pages/login/login' ? () => Promise.resolve(LoginView) : undefined),
      resolveRoute: () => undefined,
      history: createMemoryAddress(),
    });
    const wrapper = mount(PageStack, {
      props: { navigator },
      global: { provide: { [APP_CONTEXT as symbol]: { ...ctx, navigator } } },
    });
    await navigator.restart('/pages/login/login');
    await flushPromises();
    // Fake timers start once the screen is mounted and before the first press, so the 3000 ms busy
    // timer runs on the fake clock.
    vi.useFakeTimers();

    await wrapper.find('.login-phone input').setValue('13800138000');
    await wrapper.find('.login-password input').setValue('wrong');
    await wrapper.find('.login-consent-box').setValue(true);
    const button = wrapper.find('.login-button');
    expect(button.text()).toBe('登录');

    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(button.text()).toBe('登录中...');
    expect(button.find('.login-busy').exists()).toBe(true);

    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    const logins = ctx.transport.requests.filter((r) => pathOf(r.url).endsWith('/user/login'));
    // Vue Test Utils ignores `trigger` on a disabled element, so a second request also shows that
    // the button stayed enabled.
    expect(logins).toHaveLength(2);

    // Both presses happened at the same fake time, so their busy timers end together here and the
    // normal text returns.
    await vi.advanceTimersByTimeAsync(3000);
    expect(button.text()).toBe('登录');
    expect(button.find('.login-busy').exists()).toBe(false);
    wrapper.unmount();
  });
});
