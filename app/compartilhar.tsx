export { SharePickScreen as default } from '@/features/share/presentation/share_pick_screen';
