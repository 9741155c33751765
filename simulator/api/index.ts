// Every operation's handler, by its path under the API prefix.

import { accountHandlers, publicHandlers } from './account';
import type { Handler } from './context';
import { deviceHandlers } from './devices';
import { houseHandlers } from './houses';
import { messageHandlers } from './messages';
import { environmentHandlers } from './environment';
import { cameraHandlers } from './cameras';
import { sceneHandlers } from './scenes';

/**
 * Merges the handler tables of the single areas into one lookup by operation path, and passes the
 * public ones on separately as well.
 */
export { publicHandlers };

/**
 * Later spreads win, so a path defined in two tables would silently take the later handler.
 */
export const HANDLERS: Record<string, Handler> = {
  ...publicHandlers,
  ...accountHandlers,
  ...houseHandlers,
  ...deviceHandlers,
  ...sceneHandlers,
  ...messageHandlers,
  ...environmentHandlers,
  ...cameraHandlers,
};
