const PHOTO_BOUND = 1280;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is stored at: within bound × bound, ratio kept, each side
 * rounded to the nearest pixel. Never below one pixel: a zero-sized canvas
 * encodes to an empty "data:," URL instead of an image.
 */
export function fitWithin(size: PixelSize, bound = PHOTO_BOUND): PixelSize {
  const { width, height } = size;
  if (width <= bound && height <= bound) return { width, height };
  const factor = Math.min(bound / width, bound / height);
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
