export { redirectSystemPath } from '@/deeplink/incomingLink';
