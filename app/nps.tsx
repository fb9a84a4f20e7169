export { NpsScreen as default } from '@/features/nps/presentation/nps_screen';
