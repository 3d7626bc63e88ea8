/*
 * Makes the web page screen the page of this route.
 */
import { WebPageScreen } from '@/webview/WebPageScreen';

export default WebPageScreen;
