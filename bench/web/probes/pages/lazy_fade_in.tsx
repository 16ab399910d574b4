import { lazy, Suspense, type ReactNode } from 'react';

// The heavy piece behind its own import(): pages that share it do not share reanimated.
const FadeInView = lazy(() => import('./fade_in'));

export function LazyFadeIn({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={children}>
      <FadeInView>{children}</FadeInView>
    </Suspense>
  );
}
