import { useEffect } from 'react';
import { Linking } from 'react-native';
import { useAuth } from './authContext';
import { errorMessage } from '@/foundation/diagnostics/errors';
import { log } from '@/foundation/diagnostics/log';
import { isOwnMagicLinkUrl, looksLikeMagicLink } from './magicLink';

export const MAGIC_LINK_TAG = '[MagicLink]';

type UrlSource = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/** Completes an e-mail link sign-in from the URL that opened the app or any later one. */
export function useMagicLinkHandler(onSuccess?: () => void, linking: UrlSource = Linking): void {
  const { completeMagicLinkSignIn } = useAuth();

  useEffect(() => {
    let shown = true;

    const handle = async (url: string | null | undefined) => {
      // A look-alike address that only carries the right words is ignored like any other URL.
      if (!shown || !url || !looksLikeMagicLink(url) || !isOwnMagicLinkUrl(url)) return;
      try {
        await completeMagicLinkSignIn(url, null);
        if (shown) onSuccess?.();
      } catch (e) {
        log.warn(MAGIC_LINK_TAG, 'sign-in failed:', errorMessage(e));
      }
    };

    const subscription = linking.addEventListener('url', (event: { url: string }) => {
      void handle(event.url);
    });
    Promise.resolve()
      .then(() => linking.getInitialURL())
      .then(handle, () => undefined);

    return () => {
      shown = false;
      subscription.remove();
    };
  }, [completeMagicLinkSignIn, onSuccess, linking]);
}
