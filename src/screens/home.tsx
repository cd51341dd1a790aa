import { HOME_ADDRESS } from '../site';
import { WebPageScreen } from './web-page-screen';

export function Home() {
  return <WebPageScreen uri={HOME_ADDRESS} />;
}
