export { Profile as default } from '@/pyramid/ProfileScreen';
