import { router } from 'expo-router';

import { GALLERY_ROUTES } from './galleryRoutes';

/** How the gallery's screens move; a link may open any of them with nothing beneath. */
export const galleryNavigation = {
  push: (href: string) => router.push(href),
  replace: (href: string) => router.replace(href),
  back: () => {
    // Opened straight from a link there is nothing to go back to: the index stands in.
    if (router.canGoBack()) router.back();
    else router.replace(GALLERY_ROUTES.index);
  },
};
