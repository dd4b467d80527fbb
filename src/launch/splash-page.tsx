// The splash page: the launch screen while the launch sequence runs.
import React, { useEffect } from 'react';

import { LaunchScreenView } from './launch-screen';
import { useOwnedController } from '../platform/controller-hooks';
import { showConsentDialog } from './consent-dialog';
import { SplashController } from './splash-controller';

/** The launch screen: icon and title while the launch sequence runs; no skip control, no visible count. */
export function SplashPage(): React.ReactElement {
  const controller = useOwnedController(SplashController, () => new SplashController(showConsentDialog));
  useEffect(() => {
    controller.logConnection();
    void controller.initAppInfo();
  }, [controller]);
  return <LaunchScreenView />;
}
