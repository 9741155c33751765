// The screens of the build, each a chunk of its own. This table of loaders
// is a chunk too, read with the first page opened, so the start carries
// none of it.

import type { Component } from 'vue';

export const views = import.meta.glob<{ default: Component }>('./**/*.vue');
