export type { Services } from './services';
export { ServicesProvider, useServices } from './ServicesProvider';
