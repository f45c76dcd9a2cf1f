export { ShareAppScreen as default } from '@/settings/ShareAppScreen';
