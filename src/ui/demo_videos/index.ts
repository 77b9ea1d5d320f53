export { DemoVideoUrl, DemoVideoUrlError } from './demo_video_url';
export { showDemoWidgetWith, demoVideoListRouteName } from './show_demo_widget_with';
export { DemoVideoList, demoVideoTiles, demoVideoPageRouteName } from './demo_video_list';
export { DemoVideoPreviewTile, ENGLISH_BADGE, HINDI_BADGE } from './demo_video_preview_tile';
export { DemoVideoPage, demoVideoNavigation, openVideoOutside, VIDEO_SITE_LINK_MARK } from './demo_video_page';
export { readVideoHosts, VideoHostsError, VIDEO_EMBED_HOST_SETTING, VIDEO_THUMBNAIL_HOST_SETTING, type VideoHosts } from './video_hosts';
