export { Climbs as default } from '@/calendar/ClimbsScreen';
