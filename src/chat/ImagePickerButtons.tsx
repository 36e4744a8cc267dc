/*
 * Draws one button per entry of a fixed source list and hands the picture chosen through the image
 * service to the parent. The callback runs only after the service's promise fulfils, so the parent
 * has no empty pick to handle.
 */
import type { PickedImage } from '../media';
import { IconButton } from '../ui';
import { useServices } from '../services';

const SOURCES = [
  { source: 'camera', label: 'Take photo', icon: 'photo_camera' },
  { source: 'gallery', label: 'Select from gallery', icon: 'image' },
] as const;

/** Camera and library buttons; a cancelled or failed pick changes nothing. */
export function ImagePickerButtons({
  onImageSelect,
  disabled,
}: {
  onImageSelect: (image: PickedImage) => void;
  disabled?: boolean;
}) {
  const { logger, images } = useServices();
  const pick = async (source: 'camera' | 'gallery') => {
    let image: PickedImage;
    try {
      image = await images.selectImage(source);
    } catch (error) {
      logger.error('Image selection failed', error);
      return;
    }
    // Kept outside the `try`, so an error thrown by the parent's handler is not logged as a failed
    // selection.
    onImageSelect(image);
  };

  return (
    <>
      {SOURCES.map(({ source, label, icon }) => (
        <IconButton
          key={source}
          icon={icon}
          label={label}
          disabled={disabled}
          className="shrink-0 disabled:cursor-not-allowed"
          onClick={() => void pick(source)}
        />
      ))}
    </>
  );
}
