import { type AttemptKeys, attemptKeysProvider } from '../../../core/http/attempt_keys';
import { useWatch } from '../../../core/state/react_binding';

/** The app's attempt keys: a sending in doubt keeps its key when its control is shown again. */
export function useAttemptKeys(): AttemptKeys {
  return useWatch(attemptKeysProvider);
}
