// Focuses a text field once, when it appears. A function ref would run on
// every redraw of its component and pull the focus back each time the user
// leaves the field.

import type { Directive } from 'vue';

export const vAutofocus: Directive<HTMLElement> = {
  mounted(el) {
    el.focus();
  },
};
