export { ManageDimensionsScreen as default } from '@/tags/ManageDimensionsScreen';
