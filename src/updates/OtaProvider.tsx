import type { ReactNode } from 'react';

import { PushyUpdateProvider, pushyClient } from './pushyClient';

/** With a client, its update provider around the content (it checks once when first shown); else the content alone. */
export function OtaProvider({ children }: { children: ReactNode }) {
  if (!pushyClient || !PushyUpdateProvider) return <>{children}</>;
  return <PushyUpdateProvider client={pushyClient}>{children}</PushyUpdateProvider>;
}
