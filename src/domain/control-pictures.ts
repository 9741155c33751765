// The pictures of the device control screens (lamp, power and curtain buttons,
// the title bar's more button), loaded with those screens, and the list of
// every picture path of the app.

import { APP_LOGO, BOARD_PICTURES, DEVICE_PICTURES, H, OTHER_PICTURES, TAB_BAR_PICTURES } from './pictures';

/** The device control screen, the air conditioner screen and the title bar's more button. */
export const CONTROL_PICTURES = {
  more: `${H}nav_btn_more@3x.png`,
  lampOn: `${H}12@3x.png`,
  lampOff: `${H}12_close@3x.png`,
  /** power button while the light is on (a tap switches it off) */
  powerWhileOn: `${H}air_close@3x.png`,
  /** power button while the light is off */
  powerWhileOff: `${H}air_open@3x.png`,
  airAdd: `${H}air_add@3x.png`,
  airSubtract: `${H}air_subtract@3x.png`,
  curtainRail: `${H}window_up@3x.png`,
  curtainLeft: `${H}window_left@3x.png`,
  curtainRight: `${H}window_ringht@3x.png`,
} as const;

export function lampPicture(lightOn: boolean): string {
  return lightOn ? CONTROL_PICTURES.lampOn : CONTROL_PICTURES.lampOff;
}

export function powerButtonPicture(lightOn: boolean): string {
  return lightOn ? CONTROL_PICTURES.powerWhileOn : CONTROL_PICTURES.powerWhileOff;
}

/** The curtain buttons in screen order: 1 "开启", 2 "暂停", 3 "关闭". */
export const CURTAIN_BUTTONS = ['curtains_open', 'curtains_suspend', 'curtains_close'] as const;

/**
 * Picture of curtain button `n` (1 … 3): the "Disable" variant while the device
 * is not online, the "_active" variant for the last pressed button, else the
 * normal one.
 */
export function curtainButtonPicture(n: 1 | 2 | 3, switchActive: number, online: boolean): string {
  const base = H + CURTAIN_BUTTONS[n - 1];
  if (!online) return `${base}Disable@3x.png`;
  if (switchActive === n) return `${base}_active@3x.png`;
  return `${base}@3x.png`;
}

/** Every picture path of the app. */
export function allPictures(): string[] {
  const set = new Set<string>([APP_LOGO]);
  const add = (o: Record<string, string>) => Object.values(o).forEach((p) => set.add(p));
  add(DEVICE_PICTURES);
  add(BOARD_PICTURES);
  add(CONTROL_PICTURES);
  add(OTHER_PICTURES);
  for (const t of Object.values(TAB_BAR_PICTURES)) add(t);
  for (const n of [1, 2, 3] as const) {
    for (const [active, online] of [
      [0, true],
      [n, true],
      [0, false],
    ] as const) {
      set.add(curtainButtonPicture(n, active, online));
    }
  }
  return [...set].sort();
}
