import { useState } from 'react';
import { Platform } from 'react-native';

import { SCREEN_TITLES } from '../navigation';
import { DASHBOARD_ADDRESS } from '../site';
import { selectSurfaceRendering } from '../web-view/rendering';
import { WebPageScreen } from './web-page-screen';

function startDashboard() {
  if (Platform.OS === 'android') selectSurfaceRendering();
}

export function Dashboard() {
  // A lazy initialiser runs once per instance and before the first drawing,
  // so this screen's own web view is already made with surface rendering.
  useState(startDashboard);
  return <WebPageScreen uri={DASHBOARD_ADDRESS} title={SCREEN_TITLES['/Dashboard']} />;
}
