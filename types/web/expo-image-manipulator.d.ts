// The web build's image manipulator, typed by the module's documented API: its own web typing declares `manipulate`
// on the class instead of the module object it exports, and a resize without a height (which it computes).
declare module 'expo-image-manipulator' {
  import type { ImageManipulatorContext } from 'expo-image-manipulator/build/ImageManipulatorContext';

  export { SaveFormat } from 'expo-image-manipulator/build/ImageManipulator.types';
  export const ImageManipulator: { manipulate(source: string): ImageManipulatorContext };
}
