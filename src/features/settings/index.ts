export { ComingSoonScreen } from './presentation/coming_soon_screen';
export { ConfigTabRoute } from './presentation/config_tab_route';
export { SettingsHubScreen } from './presentation/settings_hub_screen';
