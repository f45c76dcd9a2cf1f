export { ProfileScreen as default } from '@/pyramid/ProfileScreen';
