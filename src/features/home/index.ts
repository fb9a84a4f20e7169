export { HomeScreen } from './presentation/home_screen';
