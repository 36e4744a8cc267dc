export { imageService, ImageService } from './ImageService';
export type { ImageServiceDeps, PickedImage } from './ImageService';
export { fitImageFile } from './fitImage';
