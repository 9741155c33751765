// Sign-in, registration, the SMS code, the account check, sign-out, the
// profile, the update record and feedback.

import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth';
import { formatMessageTime, formatTime } from '../world/world';
import { EMAIL, PHONE, Refusal, type Ctx, type Handler } from './context';

/**
 * The SMS text below spells out the five minutes itself, so a change here needs one there.
 */
const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Compares dotted versions part by part as numbers; the result is positive when a is newer. Thus
 * 1.10 beats 1.9 (10 - 9 = 1), which a text comparison would get wrong.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so 1.2 and 1.2.0 are equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Opens a session for the user and hands back its token. A cid that is empty or not a string is
 * passed on as null.
 */
function signIn(ctx: Ctx, userId: number, cid: unknown): string {
  const session = ctx.sim.sessions.issue(userId, typeof cid === 'string' && cid !== '' ? cid : null);
  return session.token;
}

/** Registration through `user/avoidLogin` (it carries `registerType`); answers 1. */
function register(ctx: Ctx): number {
  const b = ctx.body;
  const w = ctx.world;
  const type = b.registerType;
  const password: string = typeof b.password === 'string' ? b.password : '';
  // The comparison is strict, so a registerType sent as the string "1" matches neither branch and
  // ends in the refusal at the bottom.
  if (type === 1) {
    const phone: string = b.phone ?? '';
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确');
    if (w.userByPhone(phone)) throw new Refusal('手机号码已注册');
    const sent = w.smsCodes.get(phone);
    // A code that was never sent, has expired or differs gets the same answer.
    if (!sent || sent.expiresAt < Date.now() || sent.code !== b.code) throw new Refusal('验证码错误或已过期');
    // The code is spent before the account is made, so it cannot be used a second time.
    w.smsCodes.delete(phone);
    w.users.push({
      id: w.nextId('user'),
      phone,
      email: null,
      nickName: '用户' + phone.slice(-4),
      password: password ? hashPassword(password) : null,
      region: typeof b.region === 'string' ? b.region : null,
      createtime: formatTime(),
    });
    return 1;
  }
  // Unlike the phone branch, this one requires a password, from 6 to 16 characters with both ends
  // allowed.
  if (type === 2) {
    const email: string = b.email ?? '';
    if (!EMAIL.test(email)) throw new Refusal('邮箱格式不正确');
    if (password.length < 6 || password.length > 16) throw new Refusal('请输入6-16位密码');
    if (w.userByEmail(email)) throw new Refusal('邮箱账号已注册');
    w.users.push({
      id: w.nextId('user'),
      phone: null,
      email,
      nickName: email.split('@')[0],
      password: hashPassword(password),
      region: typeof b.region === 'string' ? b.region : null,
      createtime: formatTime(),
    });
    return 1;
  }
  throw new Refusal('注册方式不正确');
}

export const publicHandlers: Record<string, Handler> = {
  'user/login': async (ctx) => {
    const { account, password, cid } = ctx.body;
    // an account registered by e-mail signs in with its address
    const user = ctx.world.userByPhone(account) ?? ctx.world.userByEmail(account);
    // one answer for an unknown account and a wrong password
    const ok = user ? await verifyPassword(password, user.password) : false;
    if (!user || !ok) throw new Refusal('账号或密码错误');
    return signIn(ctx, user.id, cid);
  },

  'user/avoidLogin': (ctx) => {
    const b = ctx.body;
    // This route serves both registration and one-click sign-in. Any registerType other than
    // undefined or null, even 0, goes to register.
    if (b.registerType !== undefined && b.registerType !== null) return register(ctx);
    // One-click sign-in: the number must be the one the (simulated) carrier confirmed for this phone.
    const phone: string = b.phone ?? '';
    const confirmed = ctx.sim.opts.carrierPhone;
    // The test for an unset carrier number comes first; without it an empty phone would match an
    // empty setting.
    if (!confirmed || phone !== confirmed) throw new Refusal('本机号码校验失败，请使用其他方式登录');
    const w = ctx.world;
    let user = w.userByPhone(phone);
    // The first one-click sign-in of a number creates its account, without a password; later ones
    // find it by phone.
    if (!user) {
      user = {
        id: w.nextId('user'),
        phone,
        email: null,
        nickName: '用户' + phone.slice(-4),
        password: null,
        region: 'CN2',
        createtime: formatTime(),
      };
      w.users.push(user);
    }
    return signIn(ctx, user.id, b.cid);
  },

  'user/sendMessage': (ctx) => {
    const phone: string = ctx.body.phone;
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确');
    // The upper bound is exclusive, so codes run from 0 to 999999, and the padding keeps six
    // digits: 42 becomes 000042.
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    const w = ctx.world;
    // The map holds one code per phone, so asking again replaces the earlier code and restarts its
    // time.
    w.smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS });
    w.smsInbox.push({
      phone,
      code,
      text: `【ORVANE智家】您的验证码是${code}，5分钟内有效。`,
      time: formatTime(),
    });
    return 1;
  },

  'user/cheackAccount': (ctx) => {
    const { phone, email } = ctx.body;
    // Answers 1 for a known account and 0 for an unknown one. The phone decides when both are
    // given; the e-mail counts only if the phone is absent or empty.
    if (typeof phone === 'string' && phone !== '') return ctx.world.userByPhone(phone) ? 1 : 0;
    if (typeof email === 'string' && email !== '') return ctx.world.userByEmail(email) ? 1 : 0;
    throw new Refusal('请输入手机号或邮箱');
  },
};

export const accountHandlers: Record<string, Handler> = {
  'user/logout': (ctx) => {
    // A call without a session has nothing to end and still answers 1.
    if (ctx.session) {
      // Read out first because the delayed socket close still needs it after the session has
      // ended.
      const token = ctx.session.token;
      ctx.sim.sessions.end(token);
      // as a real server would: the session's sockets go once the reply is on its way
      setTimeout(() => ctx.sim.hub.closeTokens([token]), 200).unref();
    }
    return 1;
  },

  'user/getUserInfo': (ctx) => {
    const u = ctx.user;
    return {
      id: u.id,
      phone: u.phone,
      email: u.email,
      userNickName: u.nickName,
      region: u.region,
      createtime: u.createtime,
    };
  },

  'user/getSignature': (ctx) => {
    const timestamp = Date.now();
    const nonce = randomBytes(8).toString('hex');
    // Whoever checks the signature must join user id, timestamp and nonce with colons in this same
    // order; all three go out in the reply, the key does not.
    const signature = createHmac('sha256', ctx.sim.signatureKey)
      .update(`${ctx.user.id}:${timestamp}:${nonce}`)
      .digest('hex');
    return { appKey: 'orvane-sim', userId: ctx.user.id, timestamp, nonce, signature };
  },

  'user/update': (ctx) => {
    const name: string = ctx.body.userNickName;
    // Trimming serves only this check: the name is stored as typed, with any spaces around it.
    if (name.trim() === '') throw new Refusal('昵称不能为空');
    if (name.length > 20) throw new Refusal('昵称不能超过20个字符');
    ctx.user.nickName = name;
    return 1;
  },

  'colophon/getVersion': (ctx) => {
    const u = ctx.world.update;
    // Null means there is nothing to install: no record, or one equal to or older than the
    // caller's version. A record of 1.2.0 offers nothing to a caller on 1.2, but does to one on
    // 1.1.9.
    if (!u || compareVersions(u.versionNumber, ctx.body.versionNumber) <= 0) return null;
    return {
      versionNumber: u.versionNumber,
      // a record set up without a package names none
      downloadPath: u.downloadPath === '' ? null : u.downloadPath,
      updateContent: u.updateContent,
    };
  },

  'feedback/save': (ctx) => {
    const { feedbackTitle, contactInformation, path } = ctx.body;
    if (feedbackTitle.trim() === '') throw new Refusal('请输入问题');
    // Digits only, 5 to 20 of them; a plus sign, space or dash is refused.
    if (!/^\d{5,20}$/.test(contactInformation)) throw new Refusal('电话格式错误');
    const w = ctx.world;
    const id = w.nextId('feedback');
    w.feedback.push({
      id,
      userId: ctx.user.id,
      feedbackTitle,
      contactInformation,
      path,
      createtime: formatTime(),
    });
    // the service's reply arrives as a system message
    w.messages.push({
      id: w.nextId('message'),
      homeId: null,
      userId: ctx.user.id,
      messageTitle: '问题反馈',
      messageDetails: '您好，您的反馈我们已收到，工作人员会尽快与您联系。',
      createtime: formatMessageTime(),
      messageType: 2,
      messageState: 1,
      feedbackTitle,
    });
    // Answers the id of the feedback record, not the plain 1 that other handlers give, and not the
    // id of the message.
    return id;
  },
};
