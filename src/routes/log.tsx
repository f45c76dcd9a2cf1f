export { LogRouteScreen as default } from '@/logging/LogRouteScreen';
