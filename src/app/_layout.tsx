export { default } from '@/home/RootLayout';
