export { imageService, ImageService } from './ImageService';
export type { ImageServiceDeps, PickedImage } from './ImageService';
export { fitImageFile, fitDataUrl, MAX_IMAGE_SIDE } from './fitImage';
