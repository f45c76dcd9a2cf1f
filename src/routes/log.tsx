export { LogRoute as default } from '@/logging/LogRouteScreen';
