// react-native-svg's web typing leaves `children` out of its base props, though every web element draws its children.
import type { ReactNode } from 'react';

declare module 'react-native-svg/lib/typescript/web/types' {
  interface BaseProps {
    children?: ReactNode;
  }
}
