// The icons of the ordering screens, loaded with those screens. The icon set keeps every icon in one
// module that the first screen loads, so any icon taken from it would be fetched before the first screen.
import addSvg from 'ionicons-svg/add.svg?raw';
import closeOutlineSvg from 'ionicons-svg/close-outline.svg?raw';
import cloudUploadOutlineSvg from 'ionicons-svg/cloud-upload-outline.svg?raw';
import pricetagOutlineSvg from 'ionicons-svg/pricetag-outline.svg?raw';
import removeSvg from 'ionicons-svg/remove.svg?raw';
import timerOutlineSvg from 'ionicons-svg/timer-outline.svg?raw';
import trashOutlineSvg from 'ionicons-svg/trash-outline.svg?raw';

// The form the icon component reads at once, without a request.
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

export const add = icon(addSvg);
export const closeOutline = icon(closeOutlineSvg);
export const cloudUploadOutline = icon(cloudUploadOutlineSvg);
export const pricetagOutline = icon(pricetagOutlineSvg);
export const remove = icon(removeSvg);
export const timerOutline = icon(timerOutlineSvg);
export const trashOutline = icon(trashOutlineSvg);
