import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** A screen's way out: back when there is a screen below, else the given fallback in its place. */
export function useBackOrReplace(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
