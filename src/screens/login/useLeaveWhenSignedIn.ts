import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { AuthController } from '../../controllers/AuthController';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { ACCOUNT_TAB } from '../welcome/TabBar';

/**
 * A sign-in, sign-up or recovery page reached while signed in (the browser's Back after a
 * sign-in, or its address) gives way to the account menu. Judged once, when the page opens
 * and the stored session has been restored: a sign-in on the page itself keeps it.
 */
export function useLeaveWhenSignedIn(): void {
  const navigation = useNavigation();
  const controller = useController(AuthController);
  const restoreDone = useObs(controller.startRestoreDone);
  const judged = useRef(false);
  useEffect(() => {
    if (!restoreDone || judged.current) return;
    judged.current = true;
    if (controller.isLoggedIn.value) {
      navigation.reset({ index: 0, routes: [{ name: 'Welcome', params: { tab: ACCOUNT_TAB } }] });
    }
  }, [restoreDone, controller, navigation]);
}
