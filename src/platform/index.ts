// The platform layer: interfaces, web implementations and the page stack.
// Test fakes live in ./fakes.
export * from './types';
export { default as PageStack } from './PageStack.vue';
export { usePage, PAGE_KEY, PAGE_NAVIGATOR_KEY } from './page';
export type { PageHandle } from './page';
export { createNavigator, navigatorView, parseUrl, buildUrl, paramsToQuery } from './web/navigator';
export type { NavigatorOptions, NavigatorView, StackNavigator } from './web/navigator';
export { createWebAddress, createMemoryAddress } from './web/address';
export type { AddressAdapter, WebAddress, MemoryAddress } from './web/address';
export { createWebStorage, STORAGE_PREFIX } from './web/storage';
export { createVantNotice } from './web/notice';
export { createFetchTransport, queryString, withQuery, DEFAULT_TIMEOUT_MS } from './web/http';
export { createWebSocketTransport } from './web/socket';
export { createWebDeviceServices, isOpenableUrl } from './web/device';
export { createWebLifecycle } from './web/lifecycle';
export { createWebPush, WEB_PUSH_ID_KEY } from './web/push';
export { createWebOneClick, maskPhone, OneClickError } from './web/one-click';
