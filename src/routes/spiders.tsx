export { SpidersScreen as default } from '@/spider/SpidersScreen';
