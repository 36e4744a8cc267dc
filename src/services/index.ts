export type { AccountServices, ServiceRoot, Services } from './services';
export { ServicesProvider, useServices } from './ServicesProvider';
