import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Pages whose code loads when they open: a progress indicator fills the page until it has. */
export function LazyPage({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * A page whose code loads when it is first opened: pages that bring the date
 * pickers or a big library stay out of the app's first load.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyLoadedPage(props: P) {
    return (
      <LazyPage>
        <Page {...props} />
      </LazyPage>
    );
  };
}
