/** The workspace's settings: the hub, the areas under "/config/:tab" and the coming-soon page. */
export { ComingSoonScreen } from './presentation/coming_soon_screen';
export { ConfigTabRoute } from './presentation/config_tab_route';
export { QuickRepliesScreen } from './presentation/quick_replies_screen';
export { SettingsHubScreen } from './presentation/settings_hub_screen';
export { TagsScreen } from './presentation/tags_screen';
