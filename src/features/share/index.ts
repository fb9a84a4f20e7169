export { SharePickScreen } from './presentation/share_pick_screen';
