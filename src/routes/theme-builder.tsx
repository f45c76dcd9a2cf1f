export { ThemeBuilderScreen as default } from '@/themeBuilder/ThemeBuilderScreen';
