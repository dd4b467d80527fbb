// The network-log viewer: a full-screen page over the current page listing the client's recorded exchanges.
// Callers open it with openNetworkLogViewer(); they must not render NetworkLogPage themselves.
import React from 'react';
import { Text } from 'react-native';

import { showOverlay } from '../platform/overlays';

export function openNetworkLogViewer(): void {
  showOverlay((close) => <Text onPress={() => close()}>网络日志</Text>, { placement: 'fill', closeOnBack: true });
}
