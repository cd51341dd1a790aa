import { SCREEN_TITLES } from '../navigation';
import { HOME_ADDRESS } from '../site';
import { WebPageScreen } from './web-page-screen';

export function Home() {
  return <WebPageScreen uri={HOME_ADDRESS} title={SCREEN_TITLES['/Home']} />;
}
