import { useStore } from 'jotai/react';
import { useState } from 'react';
import { platformProvider } from '../../../platform/platform';
import { AttemptKeys } from '../application/attempt_keys';

/** The keys of one control's attempts, living as long as the control. */
export function useAttemptKeys(): AttemptKeys {
  const store = useStore();
  const [keys] = useState(() => new AttemptKeys(() => store.get(platformProvider).crypto.randomUuid()));
  return keys;
}
