// The table of named operations, each a function taking the request layer first.

import * as account from './account';
import * as houses from './houses';
import * as devices from './devices';
import * as scenes from './scenes';
import * as messages from './messages';
import * as environment from './environment';
import type { OPERATION_GROUPS } from './operation-names';

type Groups = typeof OPERATION_GROUPS;

/** The named members of a domain module. */
function pick<M, const K extends keyof M>(module: M, names: readonly K[]): Pick<M, K> {
  const out = {} as Pick<M, K>;
  for (const name of names) out[name] = module[name];
  return out;
}

/**
 * The table of named operations, each a function taking the request layer
 * first. The caller hands over the names, so that what loads on first use
 * brings no second copy of them.
 */
export function namedOperationsOf(groups: Groups) {
  return {
    ...pick(account, groups.account),
    ...pick(houses, groups.houses),
    ...pick(devices, groups.devices),
    ...pick(scenes, groups.scenes),
    ...pick(messages, groups.messages),
    ...pick(environment, groups.environment),
  };
}
