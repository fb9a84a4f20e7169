export { AboutScreen as default } from '@/features/diagnostics/presentation/about_screen';
