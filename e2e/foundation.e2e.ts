/*
 * Drives the app in a browser against the simulator and checks what the other screens rest on:
 * sign-in, the stored session, the live socket, start-up and the handling of failed requests. Most
 * tests take a new page from the shared harness, act on it, then compare what the page shows with
 * what the simulator logged. Faults and route overrides have to be in place before the load or
 * reload that should meet them. Results that arrive later are polled with eventually, while a
 * plain expect reads the state once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, eventually, useHarness, type Harness, setPageHidden } from './harness';

let h: Harness;
useHarness((started) => (h = started));

/**
 * Returns the texts of all toasts present at this moment, and an empty list when there are none;
 * it does not wait.
 */
const toastTexts = (page: Page) => page.locator('.van-toast__text').allInnerTexts();

/**
 * Passes as soon as one toast contains the text, so other toasts on the page and extra words
 * around it do no harm. A toast that comes and goes between two polls would be missed.
 */
async function expectToast(page: Page, text: string) {
  await eventually(
    async () => (await toastTexts(page)).some((t) => t.includes(text)),
    10000,
    `toast "${text}"`,
  );
}

/**
 * Unlike h.signIn, this stops at the form, for tests that fill it in themselves or expect it to
 * refuse.
 */
async function openSignIn(page: Page) {
  await page.goto(h.baseUrl + '/');
  await page.locator('.login-button').waitFor();
}

describe('sign-in screen', () => {
  it('opens quietly in a browser without a carrier; a tap on one-click sign-in says why it cannot', async () => {
    const page = await h.newPage();
    // every toast is a new element: count them from the first script on
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be registered before
      // openSignIn navigates. The observer records a toast as it is added, whether it arrives bare
      // or inside a wrapper, and keeps its text even after the toast has gone.
      const w = window as unknown as { toastsShown: string[] };
      w.toastsShown = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('.orvane-toast, :has(> .orvane-toast)'))
              w.toastsShown.push(n.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignIn(page);
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await page.locator('.login-one-click').tap();
    await expectToast(page, '检测不到SIM卡，请开启手机4G/5G网络');
    // the attempt made as the screen opened ran before the tap's and showed nothing
    const shown = await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
    // Exactly one entry means that only the tap produced a message; a toast from the automatic
    // attempt would make it two.
    expect(shown).toHaveLength(1);
    expect(await page.locator('.oneclick-sheet').count()).toBe(0);
  });

  it('keeps the keyboard focus ring on its buttons once a toast has loaded the toolkit styles', async () => {
    const page = await h.newPage();
    await openSignIn(page);
    // Tapping with an empty form is the quickest way to raise a toast, and the toast is what
    // brings in the styles under test.
    await page.locator('.login-button').tap();
    await expectToast(page, '请输入手机号');
    // Looks up the focused element afresh on each call, so the same helper serves after the tap
    // and after every Tab press.
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const s = getComputedStyle(el);
        return {
          tag: el.tagName,
          matches: el.matches(':focus-visible'),
          outline: s.outlineStyle,
          width: s.outlineWidth,
        };
      });
    // a tap focuses no ring
    expect((await ring()).outline === 'none' || !(await ring()).matches).toBe(true);
    const seen: { tag: string; outline: string; width: string }[] = [];
    // Tabs at most 12 times and stops early after three buttons. Inputs and other stops are passed
    // over, because only the ring on buttons is checked.
    for (let i = 0; i < 12 && seen.length < 3; i++) {
      await page.keyboard.press('Tab');
      const r = await ring();
      if (r.tag === 'BUTTON' && r.matches) seen.push(r);
    }
    // Without this the loop below would pass on an empty list without having checked a single
    // button.
    expect(seen.length).toBeGreaterThan(0);
    for (const r of seen) expect(r).toMatchObject({ outline: 'solid', width: '2px' });
  });

  // The rows also pin the order of the checks: with both fields empty the phone message wins.
  // 1380013800 has only ten digits, while 11800138000 has eleven but starts with 11. The last two
  // rows have a good phone number, so they reach the password and then the consent check.
  it.each([
    { phone: '', password: '', agree: true, toast: '请输入手机号' },
    { phone: '1380013800', password: '123456', agree: true, toast: '账号类型手机号，请检查账号类型！' },
    { phone: '11800138000', password: '123456', agree: true, toast: '账号类型手机号，请检查账号类型！' },
    { phone: '13800138000', password: '', agree: true, toast: '请输入密码！' },
    { phone: '13800138000', password: '123456', agree: false, toast: '请勾选隐私协议！' },
  ])('refuses $phone/$password (consent $agree) with "$toast" and sends nothing', async (c) => {
    const page = await h.newPage();
    await openSignIn(page);
    await page.locator('.login-phone input').fill(c.phone);
    await page.locator('.login-password input').fill(c.password);
    if (c.agree) await page.locator('.login-consent-box').check();
    await page.locator('.login-button').tap();
    await expectToast(page, c.toast);
    // Read after the toast has appeared, when the form has already made its decision, so an empty
    // log means the refusal happened in the page.
    expect(await h.sim.requests('user/login')).toHaveLength(0);
  });

  it("shows the backend's message for a wrong password and stays", async () => {
    const page = await h.newPage();
    await openSignIn(page);
    await page.locator('.login-phone input').fill(DEMO_ACCOUNT.phone);
    await page.locator('.login-password input').fill('wrong-password');
    await page.locator('.login-consent-box').check();
    await page.locator('.login-button').tap();
    // Waiting for the logged request proves that this message follows a real round trip, unlike
    // the refusals above, which send nothing.
    const [req] = await eventually(() => h.sim.requests('user/login').then((r) => (r.length ? r : null)));
    // the simulator never keeps a password in its log
    expect(req.body).toMatchObject({ account: DEMO_ACCOUNT.phone, password: '***' });
    await expectToast(page, '账号或密码错误');
    expect(await page.locator('.tab-bar').count()).toBe(0);
  });
});

describe('a signed-in session', () => {
  it('reaches the tab shell, opens one socket with the new token, and persists the house', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await expect(page.locator('.tab-bar .tab-text').allInnerTexts()).resolves.toEqual([
      '首页',
      '情景',
      '我的',
    ]);

    const login = (await h.sim.requests('user/login'))[0];
    expect(login).toBeTruthy();
    // A socket counts as open before its first message has arrived, so both conditions are polled
    // together; received[0] can then be read below.
    const sockets = await eventually(
      async () => {
        const s = await h.sim.sockets();
        return s.open?.length === 1 && s.open[0].received?.length ? s : null;
      },
      15000,
      'one socket with its opening message',
    );
    // Checked next to the open count, so that a connection accepted and closed again in the
    // meantime would show up as well.
    expect(sockets.accepted).toBe(1);
    expect(sockets.open[0].token).toBeTruthy();
    expect(JSON.parse(sockets.open[0].received[0])).toEqual({ type: 'send', value: 'open' });

    // Searches by the end of the key, so the test does not depend on whatever prefix the app puts
    // in front of home_info.
    const homeInfo = await eventually(() =>
      page.evaluate(() => {
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i)!;
          if (k.endsWith('home_info')) return JSON.parse(localStorage.getItem(k)!);
        }
        return null;
      }),
    );
    // The second parse is needed because the stored value is encoded twice: the parse inside the
    // page yields a string that is itself JSON.
    const selection = JSON.parse(homeInfo);
    // Comparing the key list fixes the order as well as the names, so adding, dropping or
    // reordering a field of the stored selection fails here.
    expect(Object.keys(selection)).toEqual(['id', 'homeId', 'userId', 'role', 'mainUserId']);
    const { token } = sockets.open[0];
    const later = await eventually(() =>
      h.sim.requests('getHomeInfoByUserId').then((r) => (r.length ? r : null)),
    );
    // every is true for an empty list, but the poll above returns only a non-empty one, so at
    // least one request has been compared.
    expect(later.every((r) => r.headers.token === token)).toBe(true);
  });

  it('keeps the session over a reload, and hide/show swaps the socket for exactly one new one', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'first socket');

    await page.reload();
    await page.locator('.tab-bar').waitFor();
    expect(await page.locator('.login-button').count()).toBe(0);
    await eventually(async () => (await h.sim.sockets()).open?.length === 1, 15000, 'socket after reload');

    const before = (await h.sim.sockets()).open[0];
    await setPageHidden(page, true);
    // The count has to reach zero before the page is shown again. Otherwise the old socket could
    // be taken for the new one in the next wait.
    await eventually(async () => (await h.sim.sockets()).open?.length === 0, 15000, 'socket closed on hide');
    await setPageHidden(page, false);
    const after = await eventually(
      async () => {
        const s = await h.sim.sockets();
        return s.open?.length === 1 ? s.open[0] : null;
      },
      15000,
      'one socket after show',
    );
    // A different id with the same token means a new connection within the same session, not a
    // kept socket and not a new sign-in.
    expect(after.id).not.toBe(before.id);
    expect(after.token).toBe(before.token);
    // still exactly one, a moment later
    await new Promise((r) => setTimeout(r, 300));
    // The wait above returns at the first moment with one socket; this later look catches a second
    // one opened by a duplicate reconnect.
    expect((await h.sim.sockets()).open).toHaveLength(1);
  });
});

describe('the real-time channel', () => {
  it('announces a broken connection and opens a new one 5 s later', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // the board hides a toast left from the screen before it when it is created
    await page.locator('.home-board').filter({ visible: true }).waitFor();
    const first = await eventually(async () => (await h.sim.sockets()).open?.[0], 10000, 'first socket');
    // the 5 s are counted from the drop: a busy machine can only make the new
    // socket later, never earlier
    const dropped = Date.now();
    await h.sim.dropSockets();
    await expectToast(page, 'WebSocket连接失败，正尝试第1次连接');
    const next = await eventually(async () => (await h.sim.sockets()).open?.[0], 30000, 'a new socket');
    // Compares the simulator's opening time with the moment noted just before the drop. The limit
    // is 4500 ms instead of 5000, which leaves half a second of tolerance.
    expect(Date.parse(next.openedAt) - dropped).toBeGreaterThan(4500);
    expect(next.id).not.toBe(first.id);
    expect(next.token).toBe(first.token);
    // The replacement socket must repeat the opening message. It is polled because the socket can
    // be listed before anything has been received on it.
    expect(
      JSON.parse((await eventually(async () => (await h.sim.sockets()).open?.[0]?.received?.[0])) as string),
    ).toEqual({
      type: 'send',
      value: 'open',
    });
  });
});

describe('start-up', () => {
  // The first row fails by its status and the second by its content: a 200 reply whose JSON breaks
  // off after the key. Both must end in the same kind of error.
  it.each([
    ['missing', { status: 404, body: 'not found' }],
    ['malformed', { status: 200, body: '{"apiUrl":' }],
  ])('a %s settings file shows a clear start-up error', async (_why, reply) => {
    const page = await h.newPage();
    // The override must be registered before the page is opened, since the settings are requested
    // during start-up.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ ...reply, contentType: 'application/json' }),
    );
    await page.goto(h.baseUrl + '/');
    const alert = page.locator('.startup-error');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('settings.json');
    // The splash must be gone too, or it could stay over the error text.
    expect(await page.locator('#app-splash').count()).toBe(0);
  });

  it('preloads no module the page has already loaded as its script', async () => {
    // Firefox fails a modulepreload link of the entry with an error event
    const page = await h.newPage();
    await h.signIn(page);
    await page.locator('.home-board .device-tile').first().waitFor();
    // The src and href properties return resolved absolute URLs, so the two can be compared
    // directly; the raw attributes might write the same address differently.
    const { entry, preloads } = await page.evaluate(() => ({
      entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (l) => l.href,
      ),
    }));
    // the board's lazy chunks went through the preload helper
    expect(preloads.length).toBeGreaterThan(0);
    expect(preloads).not.toContain(entry);
  });
});

describe('failed requests', () => {
  // The tests below break this one request. Each sets its fault after signing in, so sign-in
  // itself stays undisturbed, and then reloads to make the page send the request again.
  const unread = '/smart-home-core-service/message/getNumberOfUnreadMessages';

  it('403 shows "拒绝访问"', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await h.sim.fault({ path: unread, status: 403 });
    await page.reload();
    await expectToast(page, '拒绝访问');
  });

  it('500 without a stored token shows "登录已过期"', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    await h.sim.fault({ path: unread, status: 500 });
    await page.evaluate(() => {
      // Runs backwards because removeItem shifts the later keys down; counting upwards would skip
      // the key after each removed one.
      for (let i = localStorage.length - 1; i >= 0; i--) {
        const k = localStorage.key(i)!;
        if (k.endsWith('Access-Token')) localStorage.removeItem(k);
      }
    });
    await page.reload();
    // Here includes works on the list of dialog messages, so one message must equal 登录已过期 exactly;
    // in the toast checks it looks for a part of the text.
    await eventually(
      async () => (await page.locator('.van-dialog__message').allInnerTexts()).includes('登录已过期'),
      15000,
      'expired-session alert',
    );
  });

  it('a refused connection shows the platform result text until dismissed', async () => {
    const page = await h.newPage();
    await h.signIn(page);
    // With refuse there is no HTTP status at all, so the page has only the failure text of the
    // request to show.
    await h.sim.fault({ path: unread, refuse: true });
    await page.reload();
    await eventually(
      async () => (await toastTexts(page)).some((t) => t.includes('request:fail')),
      15000,
      'error notice',
    );
    // Stays idle for 2.5 s without touching the page, so a notice that closes itself within that
    // time would fail the check that follows.
    await new Promise((r) => setTimeout(r, 2500));
    expect((await toastTexts(page)).some((t) => t.includes('request:fail'))).toBe(true);
  });
});
