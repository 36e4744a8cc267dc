export { ImageService } from './imageService';
export type { ImageServiceDeps, PickedImage } from './imageService';
export { fitDataUrl, fitImageFile } from './fitImage';
