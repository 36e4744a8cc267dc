export { Icon } from './Icon';
export { Button, IconButton, buttonClasses, type ButtonVariant } from './Button';
export { Spinner } from './Spinner';
export { MessageBox, type Tone } from './MessageBox';
export { ProgressBar, type Band } from './ProgressBar';
export { Card } from './Card';
export { Chip } from './Chip';
export { TextField, TextArea, SelectField } from './Field';
export { Tile } from './Tile';
export { keptAttachment, keptThumbnail } from './keptPicture';
export { Thumb } from './Thumb';
export { DialogProvider, useDialogs, type Dialogs, type ConfirmOptions } from './dialogs/DialogProvider';
export { WearControls, type WearControlsProps } from './WearControls';
export { calendarDateText, dayMonthText, wearCountText } from './wearText';
export { LaundryBadge } from './LaundryBadge';
export { swatchValue } from './swatchValue';
export { useGoBack } from './useGoBack';
export { LoadingBlocks } from './LoadingBlocks';
export { CardBoundary } from './CardBoundary';
export { lazyComponent } from './lazyComponent';
// The app's mark, written into the page as a data: address: on the first screen its own request
// would hold up the fonts and the hero picture.
export { default as logoUrl } from './logo.svg?inline';
