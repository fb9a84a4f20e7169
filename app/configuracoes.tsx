export { SettingsHubScreen as default } from '@/features/settings/presentation/settings_hub_screen';
