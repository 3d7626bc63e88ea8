import { WebPageScreen } from '@/home/WebPageScreen';

export default WebPageScreen;
