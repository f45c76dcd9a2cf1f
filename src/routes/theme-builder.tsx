export { ThemeBuilderScreen as default } from '@/theme/ThemeBuilderScreen';
