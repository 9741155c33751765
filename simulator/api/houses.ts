// Houses and members. The backend decides who may see and manage a house:
// the ids and roles a request names are checked against the signed-in user.

import { randomInt } from 'node:crypto';
import { Refusal, toId, type Handler } from './context';

/**
 * Lists the user's houses and their members, and handles inviting, joining and removing. An owner
 * creates a code that stays in ctx.world.invitations for this many milliseconds, and joining turns
 * it into a binding row with role 2 and uses it up. Binding rows are what ties a user to a house,
 * with role 1 standing for the owner.
 */
const INVITATION_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Leaves out I, O, 0 and 1, which are easily misread. That makes 32 characters, so six of them
 * give about a billion codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const houseHandlers: Record<string, Handler> = {
  'userBindingHome/getHomeInfoByUserId': (ctx) => ({
    homeInfo: ctx.world.bindingsOf(ctx.user.id).map((b) => ctx.world.houseEntry(b)),
    optionIsDelete: ctx.selectionVoid,
  }),

  'userBindingHome/getHomeMember': (ctx) => {
    const w = ctx.world;
    const homeId = toId(ctx.body.homeId)!;
    const house = w.houseOf(homeId);
    if (!house || !w.isMember(ctx.user.id, homeId)) throw new Refusal('您不是该家庭的成员');
    // Lower roles come first, so the owner heads the list, and members of equal role follow by
    // binding id.
    const rows = w.bindings
      .filter((b) => b.homeId === homeId)
      .sort((a, b) => a.role - b.role || a.id - b.id)
      .map((b) => {
        const u = w.userById(b.userId);
        return {
          id: b.id,
          phone: u?.phone ?? u?.email ?? '',
          nickName: u?.nickName ?? '',
          role: b.role,
          homeId,
          userId: b.userId,
        };
      });
    return {
      address: house.address,
      communityName: house.communityName,
      homeName: house.homeName,
      addButton: w.isOwner(ctx.user.id, homeId) ? 1 : 0,
      homeMembers: rows,
    };
  },

  'userBindingHome/addMemberSendInvitationCode': (ctx) => {
    const w = ctx.world;
    const homeId = toId(ctx.body.homeId)!;
    const house = w.houseOf(homeId);
    if (!house || !w.isOwner(ctx.user.id, homeId)) throw new Refusal('只有家庭所有者可以邀请成员');
    const owner = w.userById(house.ownerId);
    // Being the owner is not enough: the phone in the request must also equal the one stored for
    // the owner.
    if (!owner || owner.phone !== ctx.body.phone) throw new Refusal('手机号与家庭所有者不符');
    let code = '';
    // Draws again while the code is already in the list, since joining looks an invitation up by
    // its code alone. Expired entries still in the list count as well.
    do {
      code = '';
      for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    } while (w.invitations.some((i) => i.code === code));
    w.invitations.push({ code, homeId, createdBy: ctx.user.id, expiresAt: Date.now() + INVITATION_TTL_MS });
    return code;
  },

  'userBindingHome/joinHomeSendInvitationCode': (ctx) => {
    const w = ctx.world;
    const code: string = ctx.body.invitationCode;
    const inv = w.invitations.find((i) => i.code === code);
    if (!inv || inv.expiresAt < Date.now() || !w.houseOf(inv.homeId)) throw new Refusal('邀请码无效或已过期');
    // This comes before the code is used up, so a member who enters it by mistake does not spoil
    // it for someone else.
    if (w.isMember(ctx.user.id, inv.homeId)) throw new Refusal('您已是该家庭成员');
    // A code works once: it is dropped by identity before the new member row is added.
    w.invitations = w.invitations.filter((i) => i !== inv);
    w.bindings.push({ id: w.nextId('binding'), homeId: inv.homeId, userId: ctx.user.id, role: 2 });
    return 1;
  },

  'userBindingHome/removeMember': (ctx) => {
    const w = ctx.world;
    const homeId = toId(ctx.body.homeId)!;
    const userId = toId(ctx.body.userId)!;
    if (!w.isOwner(ctx.user.id, homeId)) throw new Refusal('只有家庭所有者可以移除成员');
    const row = w.bindingFor(userId, homeId);
    if (!row) throw new Refusal('该用户不是家庭成员');
    // The owner's row stays, so owners cannot remove themselves and leave the house without one.
    if (row.role === 1) throw new Refusal('不能移除家庭所有者');
    w.bindings = w.bindings.filter((b) => b !== row);
    return 1;
  },
};
