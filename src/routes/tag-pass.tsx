export { TagPassScreen as default } from '@/tags/TagPassScreen';
