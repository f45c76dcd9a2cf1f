export { Spiders as default } from '@/spider/SpidersScreen';
