// The key form's two inputs. They live only here: the owner empties them after every connect attempt, on
// blur and (through `useSignInState`) at every sign-in change.
import { useCallback } from 'react';

import { useSignInState } from '@/core/async/sessionEpoch';

export const KEY_MAX_LENGTH = 128;

export function useConnectionForm() {
  const [apiKey, setApiKey] = useSignInState('');
  const [apiSecret, setApiSecret] = useSignInState('');
  const emptyInputs = useCallback(() => {
    setApiKey('');
    setApiSecret('');
  }, [setApiKey, setApiSecret]);
  return { apiKey, apiSecret, setApiKey, setApiSecret, emptyInputs };
}
