export * from './device_id_web_storage';
export * from './youtube_regex';
export * from './web_view_view';
export * from './in_app_browser_page';
export * from './basic_web_view_page';
export * from './detail_page';
