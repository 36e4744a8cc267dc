export { imageService, ImageService } from './imageService';
export type { ImageServiceDeps, PickedImage } from './imageService';
export { fitImageFile } from './fitImage';
