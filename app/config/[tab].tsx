export { ConfigTabRoute as default } from '@/features/settings/presentation/config_tab_route';
