// Scales a JPEG over expo-image-manipulator, releasing the native image and context whatever happens.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Scales a JPEG data URL to `width` (height follows); gives the result's Base64, or null when it has none. */
export async function resizeJpeg(dataUrl: string, width: number, quality: number): Promise<string | null> {
  const context = ImageManipulator.manipulate(dataUrl);
  try {
    const image = await context.resize({ width }).renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
      return saved.base64 ?? null;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
