export { ClimbsScreen as default } from '@/calendar/ClimbsScreen';
