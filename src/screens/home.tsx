import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { type RootStackParamList, SCREEN_TITLES } from '../navigation';
import { HOME_ADDRESS } from '../site';
import { WebPageScreen } from './web-page-screen';

export type HomeProps = NativeStackScreenProps<RootStackParamList, '/Home'>;

export function Home({ route }: HomeProps) {
  return <WebPageScreen uri={route.params?.uri ?? HOME_ADDRESS} title={SCREEN_TITLES['/Home']} />;
}
