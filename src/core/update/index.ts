export * from './force_update';
export * from './in_app_review_helper';
export * from './store_pages';
export * from './version_compare';
