// The one way a screen sends: a busy flag, the last error and the last result.
import { useCallback, useRef, useState } from 'react';

import { getErrorMessage } from '@/services/errors';

export type Submission<R> = {
  isSubmitting: boolean;
  /** The message of the last failed press; kept until the next press. */
  error: string | undefined;
  /** What the last successful press returned; cleared by the next press. */
  lastResult: R | undefined;
  /**
   * Runs one submission; a press while one is under way is ignored. `onSuccess` runs once the
   * busy flag is down, for the screen's own next step (navigation, resetting the form).
   */
  submit: (send: () => Promise<R>, onSuccess?: (result: R) => void) => Promise<void>;
  /** Shows a message without sending, for a check the screen makes itself. */
  fail: (message: string) => void;
};

export function useSubmission<R>(fallback: string): Submission<R> {
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [lastResult, setLastResult] = useState<R | undefined>(undefined);
  // Set before the first await: a second press can land before the disabled button is drawn.
  const busy = useRef(false);

  const submit = useCallback(
    async (send: () => Promise<R>, onSuccess?: (result: R) => void) => {
      if (busy.current) return;
      busy.current = true;
      setIsSubmitting(true);
      setError(undefined);
      setLastResult(undefined);
      let result: R;
      try {
        result = await send();
      } catch (failure) {
        busy.current = false;
        setIsSubmitting(false);
        setError(getErrorMessage(failure, fallback));
        return;
      }
      busy.current = false;
      setIsSubmitting(false);
      setLastResult(result);
      onSuccess?.(result);
    },
    [fallback],
  );

  const fail = useCallback((message: string) => {
    if (busy.current) return;
    setLastResult(undefined);
    setError(message);
  }, []);

  return { isSubmitting, error, lastResult, submit, fail };
}
