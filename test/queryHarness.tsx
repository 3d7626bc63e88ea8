/* A real query cache with the app's settings for hook tests, and the provider around a hook. */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/api/queryClient';

export type QueryHarness = {
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactNode;
};

// The cache tells its observers of changes on a later tick; inside act, the renders that follow
// are part of the test rather than stray updates.
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

/** The app's cache settings as they are, except that retries follow each other at once. */
export function createQueryHarness(): QueryHarness {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}
