export type { AccountServices, ServiceRoot, Services } from './services';
export { ServicesProvider, useServices } from './ServicesProvider';
export { useHandOver } from './useHandOver';
export { keptScreensFollow } from './keptScreens';
export { useOpenedAsStart } from './useOpenedAsStart';
