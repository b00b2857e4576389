import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Toast } from '../platform';
import type { UserProfile } from '../services';
import { NETWORK_FAILURE, TOAST_MS } from './common';
import { postForm } from './post-form';

/**
 * The logged-in user's profile, loaded once per mount. A failed load keeps the empty record;
 * `status` -1 is shown like any refusal and does not open "Login".
 */
export function useProfile(options: { beforeFirstDraw?: boolean } = {}) {
  const [userInfo, setUserInfo] = useState<Partial<UserProfile>>({});
  const mounted = useRef(true);

  const handleUserInfo = useCallback(async () => {
    try {
      const reply = await postForm<UserProfile>('/member/profile', { is_app: 1 });
      if (!mounted.current) return;
      if (reply.status !== 1) {
        Toast.show(reply.msg);
        return;
      }
      setUserInfo(reply.content ?? {});
    } catch {
      if (mounted.current) Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  }, []);

  const useMountEffect = options.beforeFirstDraw ? useLayoutEffect : useEffect;
  useMountEffect(() => {
    mounted.current = true;
    void handleUserInfo();
    return () => {
      mounted.current = false;
    };
  }, [handleUserInfo]);

  return { userInfo, handleUserInfo };
}
